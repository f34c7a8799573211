/** The demo's card reader: the user picks the sample card it "reads"; "取消" reads nothing. */
import { pickFromSheet } from '../sheets/open'
import type { IdCardOcrData } from './definitions'
import { SAMPLE_CARDS } from './samples'

export async function pickSampleCard(): Promise<IdCardOcrData | null> {
  const at = await pickFromSheet({
    title: '模拟身份证识别',
    description: '选择一张样例身份证作为识别结果',
    choices: SAMPLE_CARDS.map((c) => ({ name: c.label, subname: c.reading ? `${c.reading.name} ${c.reading.idNumber}` : '读不出任何内容' })),
    cancelText: '取消',
  })
  const reading = at === null ? null : SAMPLE_CARDS[at]?.reading
  return reading ? { ...reading } : null
}
