/**
 * The outpatient bills the local hospital starts with (and returns to on `/__dev/reset`):
 * per patient, bills not yet paid and invoices already paid, each with its fee categories and
 * their items. Dates are set when the data is made, days before that day. Amounts are worked
 * out from the items (unit price times quantity), so every total agrees with its parts.
 *
 *   李华 P000101 (card 0000101)
 *     unpaid  AD000101 心血管内科, yesterday, 城镇职工医保: 西药费 (2 items), 检查费 (1)   = 89.10
 *             AD000102 检验科, yesterday, 自费: 化验费 (2 items)                          = 68.00
 *     paid    INV000091 内分泌科, 10 days ago, 城镇职工医保: 西药费 (2), 检查费 (1), 诊疗费 (1)
 *             INV000092 眼科, 20 days ago, 自费: 检查费 (1), 治疗费 (2)
 *   李建国 P000102 (card 0000102): one of each, every element single
 *     unpaid  AD000201 老年病科, 2 days ago, no insurance type: 西药费 (1 item)
 *     paid    INV000191 骨科, 15 days ago, 城乡居民医保: 治疗费 (1 item)
 */
import dayjs from 'dayjs'

export interface HisBillItem {
  /** The item's name (`arcDesc` of an invoice, `ArcmiDesc` of a bill). */
  name: string
  /** Unit price, money as text. */
  price: string
  qty: string
}

export interface HisBillCategory {
  /** Category code (`cateItemId`), unique within its bill. */
  id: string
  desc: string
  items: HisBillItem[]
}

/** A paid bill's invoice. */
export interface HisInvoice {
  /** The invoice's serial number (`prtId`). */
  prtId: string
  /** "YYYY-MM-DD HH:mm:ss". */
  prtDateTime: string
}

export interface HisBill {
  /** The visit the bill belongs to. */
  admId: string
  patientId: string
  patientCard: string
  departmentName: string
  /** "YYYY-MM-DD". */
  admDate: string
  /** Insurance type; "" for a bill that names none. */
  insType: string
  /** The HIS trade number an unpaid bill is settled under. */
  hisTradeNo: string
  categories: HisBillCategory[]
  /** Set once the bill is paid. */
  invoice?: HisInvoice
}

export interface BillsData {
  bills: HisBill[]
}

/** Money of a text in cents ("15.80" → 1580). */
function cents(money: string): number {
  return Math.round(Number(money) * 100)
}

function money(c: number): string {
  return (c / 100).toFixed(2)
}

/** A category's amount: the sum of its items. */
export function categoryAmount(category: HisBillCategory): string {
  return money(category.items.reduce((sum, i) => sum + cents(i.price) * Number(i.qty), 0))
}

/** A bill's amount: the sum of its categories. */
export function billAmount(bill: HisBill): string {
  return money(bill.categories.reduce((sum, c) => sum + cents(categoryAmount(c)), 0))
}

const item = (name: string, price: string, qty: number): HisBillItem => ({ name, price, qty: String(qty) })
const category = (id: string, desc: string, ...items: HisBillItem[]): HisBillCategory => ({ id, desc, items })

export function createBillsSeed(now: Date = new Date()): BillsData {
  const day = (n: number) => dayjs(now).subtract(n, 'day').format('YYYY-MM-DD')
  const at = (n: number, time: string) => `${day(n)} ${time}`
  const liHua = { patientId: 'P000101', patientCard: '0000101' }
  const father = { patientId: 'P000102', patientCard: '0000102' }
  return {
    bills: [
      {
        ...liHua,
        admId: 'AD000101',
        departmentName: '心血管内科',
        admDate: day(1),
        insType: '城镇职工医保',
        hisTradeNo: 'HT000101',
        categories: [
          category('01', '西药费', item('阿司匹林肠溶片 100mg×30片', '15.80', 2), item('硝苯地平控释片 30mg×7片', '32.50', 1)),
          category('02', '检查费', item('常规心电图检查', '25.00', 1)),
        ],
      },
      {
        ...liHua,
        admId: 'AD000102',
        departmentName: '检验科',
        admDate: day(1),
        insType: '自费',
        hisTradeNo: 'HT000102',
        categories: [category('03', '化验费', item('血常规', '20.00', 1), item('血脂四项', '48.00', 1))],
      },
      {
        ...liHua,
        admId: 'AD000091',
        departmentName: '内分泌科',
        admDate: day(10),
        insType: '城镇职工医保',
        hisTradeNo: 'HT000091',
        categories: [
          category('01', '西药费', item('二甲双胍缓释片 0.5g×30片', '23.60', 2), item('格列美脲片 2mg×15片', '36.80', 1)),
          category('02', '检查费', item('糖化血红蛋白测定', '60.00', 1)),
          category('04', '诊疗费', item('普通门诊诊察费', '10.00', 1)),
        ],
        invoice: { prtId: 'INV000091', prtDateTime: at(10, '09:32:15') },
      },
      {
        ...liHua,
        admId: 'AD000092',
        departmentName: '眼科',
        admDate: day(20),
        insType: '自费',
        hisTradeNo: 'HT000092',
        categories: [
          category('02', '检查费', item('眼底照相', '80.00', 1)),
          category('05', '治疗费', item('玻璃酸钠滴眼液', '28.50', 2), item('眼部雾化治疗', '15.00', 3)),
        ],
        invoice: { prtId: 'INV000092', prtDateTime: at(20, '14:05:40') },
      },
      {
        ...father,
        admId: 'AD000201',
        departmentName: '老年病科',
        admDate: day(2),
        insType: '',
        hisTradeNo: 'HT000201',
        categories: [category('01', '西药费', item('苯磺酸氨氯地平片 5mg×28片', '27.30', 1))],
      },
      {
        ...father,
        admId: 'AD000191',
        departmentName: '骨科',
        admDate: day(15),
        insType: '城乡居民医保',
        hisTradeNo: 'HT000191',
        categories: [category('05', '治疗费', item('中频脉冲电治疗', '18.00', 3))],
        invoice: { prtId: 'INV000191', prtDateTime: at(15, '10:48:02') },
      },
    ],
  }
}
