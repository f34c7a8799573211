/**
 * The "提示" dialog of the consultation pages: with a cancel button (`showModel`) or with the
 * confirm button alone (`showConfirmModel`). Each resolves with the button tapped.
 */
import { showModal } from '@/kit'

export const MODAL_TITLE = '提示'

export type ModalAnswer = { confirm: boolean; cancel: boolean }

export const modalUtil = {
  showModel(content: string): Promise<ModalAnswer> {
    return showModal({ title: MODAL_TITLE, content, showCancel: true })
  },

  showConfirmModel(content: string): Promise<ModalAnswer> {
    return showModal({ title: MODAL_TITLE, content, showCancel: false })
  },
}

export default modalUtil
