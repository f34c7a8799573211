import type { IdCardOcrData } from './definitions'

/** The card an unscripted reading gives in tests. */
export const SIM_CARD: IdCardOcrData = {
  idNumber: '110105199003078879',
  name: '张伟',
  birthday: '19900307',
  gender: '男',
  address: '北京市朝阳区建国路88号',
  ethnic: '汉',
}

/** A card the demo's reader can "read", with a label saying what it tries. */
export interface SampleCard {
  label: string
  /** null: the reader read nothing from it. */
  reading: IdCardOcrData | null
}

const card = (idNumber: string, name: string, gender: string, ethnic: string, birthday: string, address: string): IdCardOcrData => ({
  idNumber,
  name,
  birthday,
  gender,
  address,
  ethnic,
})

/**
 * Made-up people. The numbers carry correct check characters except where a card is there to
 * show a wrong one. "已有健康档案" is the archive Wang Fang made for herself in the local
 * services' seed data (Li Hua can find it and bind it); no archive has "暂无健康档案".
 */
export const SAMPLE_CARDS: readonly SampleCard[] = [
  { label: '有效身份证', reading: SIM_CARD },
  { label: '号码末位为 X', reading: card('11010519491231002X', '王秀英', '女', '汉', '19491231', '北京市朝阳区朝阳门外大街6号') },
  { label: '15 位旧号码', reading: card('310115670824113', '刘洋', '男', '汉', '19670824', '上海市浦东新区世纪大道100号') },
  { label: '校验位错误', reading: card('320102198506123455', '陈强', '男', '回', '19850612', '江苏省南京市玄武区中山路18号') },
  { label: '住址含 # 与 &', reading: card('44030419781102562X', '赵敏', '女', '满', '19781102', '广东省深圳市南山区科技园路1#楼&2单元501室') },
  { label: '已有健康档案', reading: card('110105197703040020', '王芳', '女', '汉', '19770304', '浙江省杭州市西湖区文三路90号') },
  { label: '暂无健康档案', reading: card('11010119601212003X', '周杰', '男', '汉', '19601212', '北京市东城区东直门内大街12号') },
  { label: '识别失败', reading: null },
]
