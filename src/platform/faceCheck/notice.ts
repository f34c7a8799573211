import { showDialog } from 'vant'
import '../sheets/styles'

/** A notice with one button; resolves when the user has read it. */
export function tellUser(message: string): Promise<unknown> {
  return showDialog({ title: '提示', message })
}
