/**
 * Test helpers of the archive form: the form opened through the kit over the list page (so
 * a back after a success has somewhere to go), and the answer to the modal in front.
 */
import { navigateTo } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, type MountedKit } from '@/kit/testing'
import store from '@/store'
import ArchivesForm from './archivesForm.vue'
import type { ArchiveForm } from './archivesForm.logic'
import { Placeholder } from '../../../tests/unit/pageTesting'

export const HOME = 'pages/index/index'
export const LIST = 'subPackages/archives/index'
export const FORM = 'subPackages/archives/archivesForm'

export type FormVm = InstanceType<typeof ArchivesForm> & { formData: ArchiveForm }

/** Li Hua's stack: home, the archives list, the form opened with `query` ("?id=…"). */
export async function mountArchivesForm(query = ''): Promise<{ kit: MountedKit; vm: FormVm }> {
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  const kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [LIST]: Placeholder('archives'), [FORM]: ArchivesForm },
    url: HOME,
    plugins: [store],
  })
  await navigateTo('/' + LIST)
  await navigateTo('/' + FORM + query)
  await flush()
  return { kit, vm: kit.top() as unknown as FormVm }
}

/** Answers the modal in front. */
export async function answer(confirm = true): Promise<void> {
  answerModal(feedback.modals[0].id, confirm)
  await flush()
}
