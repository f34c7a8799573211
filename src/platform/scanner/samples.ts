/** The codes the demo's scanner offers, as labels of the local services' devices would read. */
export interface SampleCode {
  label: string
  text: string
}

export const SAMPLE_CODES: readonly SampleCode[] = [
  { label: '未绑定的雷达', text: 'ZYLD-DorviX-KM6-000901' },
  { label: '已被绑定的雷达', text: 'ZYLD-R27-DorviX-000103' },
  { label: '其他型号的雷达', text: 'ZYLD-R27-000902' },
  { label: '型号词大小写不符', text: 'dorvix' },
  { label: '带设备名称的标签', text: 'ZYLD-DorviX-R27-000904|客厅雷达' },
]
