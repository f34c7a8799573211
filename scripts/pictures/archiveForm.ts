/**
 * Row icons of the archive form (on-demand pages, "subPackages/static/image/archives/"): the
 * health-history rows of its second step and the living-environment rows of its third, each a
 * coloured icon on a soft tile of its colour, drawn at 24 px.
 */
import { BLUE, BROWN, CORAL, GREEN, icon, INDIGO, ORANGE, pale, PURPLE, RED, SKY, SLATE, subPackagePicture, TEAL, tile, type Layer } from './kit'

const DIR = 'image/archives/'
const SIZE = 24

const row = (name: string, colour: string): Layer[] => [tile(pale(colour), { radius: 0.28 }), icon(name, colour, { size: 0.66 })]

export const pictures = [
  // health history (step 2), by the file names of the field table
  subPackagePicture(DIR + 'icon1.png', SIZE, ...row('allergy', CORAL)), // 药物过敏史
  subPackagePicture(DIR + 'icon2.png', SIZE, ...row('hospital-building', BLUE)), // 住院史
  subPackagePicture(DIR + 'icon3.png', SIZE, ...row('clipboard-pulse', RED)), // 慢病史
  subPackagePicture(DIR + 'icon4.png', SIZE, ...row('medical-bag', INDIGO)), // 手术史
  subPackagePicture(DIR + 'icon5.png', SIZE, ...row('bandage', ORANGE)), // 外伤史
  subPackagePicture(DIR + 'icon6.png', SIZE, ...row('blood-bag', RED)), // 输血史
  subPackagePicture(DIR + 'icon7.png', SIZE, ...row('dna', PURPLE)), // 遗传病史
  subPackagePicture(DIR + 'icon8.png', SIZE, ...row('wheelchair-accessibility', SLATE)), // 残疾情况
  subPackagePicture(DIR + 'icon9.png', SIZE, ...row('pill', GREEN)), // 是否长期服药
  subPackagePicture(DIR + 'icon10.png', SIZE, ...row('account-group', TEAL)), // 家族史
  subPackagePicture(DIR + 'icon11.png', SIZE, ...row('card-account-details', SKY)), // 医保类型
  // living environment (step 3)
  subPackagePicture(DIR + 'equ-1.png', SIZE, ...row('fan', SKY)), // 厨房排风设备
  subPackagePicture(DIR + 'equ-2.png', SIZE, ...row('fire', ORANGE)), // 燃料类型
  subPackagePicture(DIR + 'equ-3.png', SIZE, ...row('cup-water', BLUE)), // 饮水
  subPackagePicture(DIR + 'equ-4.png', SIZE, ...row('toilet', TEAL)), // 厕所
  subPackagePicture(DIR + 'equ-5.png', SIZE, ...row('paw', BROWN)), // 禽畜（宠物）
]
