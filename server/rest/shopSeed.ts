/**
 * Seed data of the shop and its orders (server/rest/shop.ts, server/rest/orders.ts).
 *
 * The type tree: four top types with children ("助餐服务", "康复理疗", "家政保洁" and none
 * of these below the top) and three without ("上门护理", "母婴&用品", "适老用品"). The
 * sub-type "营养套餐" holds 26 set meals, enough for three pages. Goods (`serviceType` 1)
 * are sold by the portion, services by the use: 2 at the partner hospital's service
 * address, 3 at home. The star goods are the products marked `isStar` "1", in `starSort`
 * order; the recommended list and the star pages both list exactly those.
 *
 * Li Hua holds orders in every status of the order table, one in status 2 (outside it),
 * a canteen order, a hospital service and more than ten in all.
 */

export interface ShopType {
  id: string
  name: string
  /** Picture path in the picture store. */
  image: string
  /** null for a top type. */
  parentId: string | null
}

export interface ShopProduct {
  id: string
  name: string
  /** Picture paths in the picture store, first shown in lists. */
  images: string[]
  /** Yuan; null for a product without a price. */
  price: number | null
  isStar: '1' | '0'
  /** Place among the star goods (smaller first). */
  starSort?: number
  /** 1 goods, 2 service at the hospital, 3 service at home. */
  serviceType: number
  /** Left out for a product nobody bought yet. */
  salesVolume?: number
  typeId: string
  subheading: string
  position: string
  duration: number | null
  efficacy: string
  /** Usable weekdays, 1 = Sunday … 7 = Saturday. */
  weeks: string
  beginTime: string
  endTime: string
  store: string
  service: string
  /** Days a bought item stays valid. */
  validity: number | null
  descripetion: string
}

/** Statuses an order can be in (the app's table, and 2, which the app has no text for). */
export type OrderStatus = 0 | 1 | 2 | 3 | 11 | 21 | 22 | 41 | 42 | 43

export interface OrderEntry {
  id: string
  orderNo: string
  /** The owning account; always the access token's user. */
  userId: string
  pid: string
  pname: string
  /** Picture paths joined by ",". */
  pimage: string
  pprice: number
  pcount: number
  ptotal: number
  store: string
  orderStatus: OrderStatus
  serviceType: number
  telphone: string
  subscribeTime: string | null
  addressId: string | null
  realname: string | null
  province: string | null
  city: string | null
  area: string | null
  street: string | null
  createTime: string
  payTime: string | null
  receiveTime: string | null
  cancelTime: string | null
  finishTime: string | null
  refundApplyTime: string | null
  refundFinishTime: string | null
  expiredTime: string | null
  /** The status a refund was asked from, to return to when it is withdrawn. */
  refundFrom: OrderStatus | null
}

/** The step fields of an order none of whose steps has happened yet. */
export const NO_STEPS = {
  payTime: null,
  receiveTime: null,
  cancelTime: null,
  finishTime: null,
  refundApplyTime: null,
  refundFinishTime: null,
  expiredTime: null,
  refundFrom: null,
} as const satisfies Partial<OrderEntry>

export interface ShopDb {
  types: ShopType[]
  products: ShopProduct[]
  orders: OrderEntry[]
  /** Next number for order ids and numbers. */
  nextOrder: number
}

const LI = '1790000000000000001'
const WANG = '1790000000000000002'

export const SHOP_PICTURES = 'vlmr/lifeSever/'
const typePic = (name: string) => `${SHOP_PICTURES}type/${name}.png`
const productPic = (name: string) => `${SHOP_PICTURES}product/${name}.png`

const EVERY_DAY = '1,2,3,4,5,6,7'
const WORKDAYS = '2,3,4,5,6'

const types: ShopType[] = [
  { id: 'T10', name: '助餐服务', image: typePic('meal'), parentId: null },
  { id: 'T11', name: '院内订餐', image: typePic('meal'), parentId: 'T10' },
  { id: 'T12', name: '营养套餐', image: typePic('meal'), parentId: 'T10' },
  { id: 'T13', name: '特色小吃', image: typePic('meal'), parentId: 'T10' },
  { id: 'T20', name: '康复理疗', image: typePic('rehab'), parentId: null },
  { id: 'T21', name: '推拿按摩', image: typePic('rehab'), parentId: 'T20' },
  { id: 'T22', name: '针灸艾灸', image: typePic('rehab'), parentId: 'T20' },
  { id: 'T30', name: '上门护理', image: typePic('nursing'), parentId: null },
  { id: 'T40', name: '母婴&用品', image: typePic('baby'), parentId: null },
  { id: 'T50', name: '家政保洁', image: typePic('cleaning'), parentId: null },
  { id: 'T51', name: '日常保洁', image: typePic('cleaning'), parentId: 'T50' },
  { id: 'T52', name: '深度清洁', image: typePic('cleaning'), parentId: 'T50' },
  { id: 'T60', name: '适老用品', image: typePic('aids'), parentId: null },
]

const CANTEEN = '颐康院内食堂'
const HOSPITAL = '颐康医院康复科'
const NURSING = '颐康居家护理站'
const CLEANING = '安心家政服务中心'
const MART = '颐康优品商城'

/** A goods product of the canteen or the mart, with the few fields goods show. */
function goods(p: Pick<ShopProduct, 'id' | 'name' | 'images' | 'price' | 'typeId' | 'store'> & Partial<ShopProduct>): ShopProduct {
  return {
    isStar: '0',
    serviceType: 1,
    salesVolume: 0,
    subheading: '',
    position: '',
    duration: null,
    efficacy: '',
    weeks: EVERY_DAY,
    beginTime: '07:00:00',
    endTime: '19:00:00',
    service: '',
    validity: null,
    descripetion: '',
    ...p,
  }
}

function service(p: Pick<ShopProduct, 'id' | 'name' | 'images' | 'price' | 'typeId' | 'store' | 'serviceType'> & Partial<ShopProduct>): ShopProduct {
  return {
    isStar: '0',
    salesVolume: 0,
    subheading: '',
    position: '',
    duration: 60,
    efficacy: '',
    weeks: WORKDAYS,
    beginTime: '08:30:00',
    endTime: '17:30:00',
    service: '',
    validity: 30,
    descripetion: '',
    ...p,
  }
}

const SET_MEALS = [
  '清蒸鲈鱼', '番茄牛腩', '香菇滑鸡', '山药排骨', '冬瓜虾仁', '西兰花牛柳', '红烧狮子头', '鲜蔬豆腐',
  '南瓜小米粥', '板栗烧鸡', '清炖羊肉', '黄焖鸡', '莲藕排骨', '虫草花蒸鸡', '芦笋百合', '白灼虾',
  '茄汁龙利鱼', '土豆烧牛肉', '玉米排骨', '菌菇鸡汤', '红豆薏米粥', '鲫鱼豆腐', '芹菜香干', '胡萝卜炖鸡',
  '木耳山药', '紫薯银耳羹',
]
const MEAL_PICTURES = ['meal-1', 'meal-2', 'meal-3', 'meal-4', 'meal-5']

function setMeals(): ShopProduct[] {
  return SET_MEALS.map((dish, i) =>
    goods({
      id: 'P' + (300 + i),
      name: `${dish}营养套餐`,
      images: [productPic(MEAL_PICTURES[i % MEAL_PICTURES.length]), productPic(MEAL_PICTURES[(i + 1) % MEAL_PICTURES.length])],
      price: 18 + (i % 6) * 2,
      typeId: 'T12',
      store: CANTEEN,
      salesVolume: 40 + ((i * 37) % 200),
      subheading: '一荤两素一汤，少油少盐',
      service: '营养师配餐,送餐到床',
      beginTime: '10:30:00',
      endTime: '12:30:00',
      descripetion: `<p>${dish}配时令蔬菜两份与例汤一份，按老年人营养标准少油少盐烹制。</p>`,
    }),
  )
}

function products(): ShopProduct[] {
  return [
    goods({
      id: 'P101',
      name: '低糖营养早餐',
      images: [productPic('breakfast'), productPic('meal-2')],
      price: 12.5,
      typeId: 'T11',
      store: CANTEEN,
      isStar: '1',
      starSort: 2,
      salesVolume: 1236,
      subheading: '杂粮粥、鸡蛋、时蔬包',
      service: '送餐到床,餐具回收',
      beginTime: '06:30:00',
      endTime: '08:30:00',
      descripetion: '<p>每日现做，控糖配方。</p><ul><li>杂粮粥一份</li><li>水煮蛋一个</li><li>时蔬包一个</li></ul>',
    }),
    goods({ id: 'P102', name: '院内午餐（软食）', images: [productPic('meal-3')], price: 22, typeId: 'T11', store: CANTEEN, salesVolume: 402, beginTime: '10:30:00', endTime: '12:00:00' }),
    goods({ id: 'P103', name: '院内晚餐', images: [productPic('meal-4')], price: 20, typeId: 'T11', store: CANTEEN, beginTime: '16:30:00', endTime: '18:00:00', salesVolume: undefined }),
    goods({ id: 'P131', name: '手工小米糕', images: [productPic('snack')], price: 9.9, typeId: 'T13', store: CANTEEN, salesVolume: 88 }),
    service({
      id: 'P201',
      name: '中医推拿（颈肩）',
      images: [productPic('massage'), productPic('rehab')],
      price: 128,
      typeId: 'T21',
      store: HOSPITAL,
      serviceType: 2,
      isStar: '1',
      starSort: 1,
      salesVolume: 530,
      subheading: '资深康复师一对一',
      position: '颈部、肩部',
      duration: 45,
      efficacy: '缓解颈肩酸痛，改善睡眠',
      service: '专业评估,手法推拿,康复指导',
      validity: 90,
      descripetion: '<h3>服务说明</h3><p>由康复科医师评估后进行手法推拿。</p>',
    }),
    service({ id: 'P202', name: '腰背部理疗', images: [productPic('rehab')], price: 98, typeId: 'T21', store: HOSPITAL, serviceType: 2, salesVolume: 120, position: '腰部、背部', duration: 40, efficacy: '放松肌肉' }),
    service({
      id: 'P221',
      name: '艾灸调理',
      images: [productPic('moxa')],
      price: 88,
      typeId: 'T22',
      store: HOSPITAL,
      serviceType: 2,
      isStar: '1',
      starSort: 4,
      salesVolume: 76,
      position: '',
      duration: null,
      efficacy: '',
      weeks: '2,4,6',
      descripetion:
        '<p>温和灸，每次约三十分钟。</p><img src="x" onerror="window.__shopXss=1"><script>window.__shopXss=2</script><a href="javascript:alert(1)">详情</a>',
    }),
    service({
      id: 'P301',
      name: '上门基础护理',
      images: [productPic('nursing'), productPic('nursing-2')],
      price: 150,
      typeId: 'T30',
      store: NURSING,
      serviceType: 3,
      isStar: '1',
      starSort: 3,
      salesVolume: 312,
      subheading: '持证护士上门',
      position: '全身',
      duration: 60,
      efficacy: '生命体征测量、压疮护理、用药指导',
      service: '体征测量,压疮护理,用药指导',
      weeks: EVERY_DAY,
      beginTime: '08:00:00',
      endTime: '20:00:00',
      validity: 30,
      descripetion: '<p>护士上门提供基础护理，服务前电话确认时间。</p>',
    }),
    service({ id: 'P302', name: '健康评估咨询', images: [productPic('consult')], price: 0, typeId: 'T30', store: NURSING, serviceType: 3, salesVolume: 45, duration: 30, efficacy: '了解健康状况' }),
    goods({ id: 'P401', name: '孕产妇营养礼包', images: [productPic('baby')], price: 268, typeId: 'T40', store: MART, isStar: '1', starSort: 5, salesVolume: 21, subheading: '月子期营养搭配' }),
    goods({ id: 'P402', name: '婴儿护理套装', images: [], price: 99, typeId: 'T40', store: MART, salesVolume: undefined }),
    service({ id: 'P511', name: '日常保洁（2小时）', images: [productPic('cleaning')], price: 80, typeId: 'T51', store: CLEANING, serviceType: 3, salesVolume: 640, duration: 120, efficacy: '居室整洁' }),
    service({ id: 'P521', name: '厨房深度清洁', images: [productPic('cleaning-2')], price: 260, typeId: 'T52', store: CLEANING, serviceType: 3, salesVolume: 58, duration: 240 }),
    goods({ id: 'P601', name: '防滑助行拐杖', images: [productPic('cane')], price: 139, typeId: 'T60', store: MART, isStar: '1', starSort: 6, salesVolume: 97, subheading: '四脚底座，高度可调' }),
    goods({ id: 'P602', name: '护理床垫', images: [productPic('mattress')], price: null, typeId: 'T60', store: MART, salesVolume: 3 }),
    ...setMeals(),
  ]
}

/** An order as it stands after its steps; fields not named are null or taken from the product. */
function order(
  list: ShopProduct[],
  o: Pick<OrderEntry, 'id' | 'orderNo' | 'pid' | 'pcount' | 'orderStatus' | 'createTime'> & Partial<OrderEntry>,
): OrderEntry {
  const p = list.find((x) => x.id === o.pid)!
  const pprice = p.price ?? 0
  const isGoods = p.serviceType === 1
  return {
    userId: LI,
    pname: p.name,
    pimage: p.images.join(','),
    pprice,
    ptotal: Math.round(pprice * o.pcount * 100) / 100,
    store: p.store,
    serviceType: p.serviceType,
    telphone: isGoods ? '13700000003' : '13800000001',
    subscribeTime: isGoods ? o.createTime.slice(0, 10) : null,
    addressId: isGoods ? 'A1002' : null,
    realname: isGoods ? '李建国' : null,
    province: isGoods ? '北京市' : null,
    city: isGoods ? '市辖区' : null,
    area: isGoods ? '朝阳区' : null,
    street: isGoods ? '望京西路 8 号院 3 单元 501' : null,
    ...NO_STEPS,
    ...o,
  }
}

function orders(list: ShopProduct[]): OrderEntry[] {
  return [
    order(list, { id: 'O1001', orderNo: 'VM202612270001', pid: 'P101', pcount: 2, orderStatus: 1, createTime: '2026-12-27 07:12:03' }),
    order(list, { id: 'O1002', orderNo: 'VM202612260002', pid: 'P301', pcount: 1, orderStatus: 1, createTime: '2026-12-26 19:40:11' }),
    order(list, { id: 'O1003', orderNo: 'VM202612250003', pid: 'P102', pcount: 1, orderStatus: 0, createTime: '2026-12-25 09:20:00', cancelTime: '2026-12-25 09:35:42' }),
    order(list, { id: 'O1004', orderNo: 'VM202612250004', pid: 'P305', pcount: 3, orderStatus: 11, createTime: '2026-12-25 08:02:10', payTime: '2026-12-25 08:03:01' }),
    order(list, {
      id: 'O1005',
      orderNo: 'VM202612240005',
      pid: 'P131',
      pcount: 4,
      orderStatus: 21,
      createTime: '2026-12-24 15:00:00',
      payTime: '2026-12-24 15:01:12',
      receiveTime: '2026-12-24 15:20:30',
    }),
    order(list, {
      id: 'O1006',
      orderNo: 'VM202612230006',
      pid: 'P201',
      pcount: 1,
      orderStatus: 22,
      createTime: '2026-12-23 10:00:00',
      payTime: '2026-12-23 10:00:40',
      expiredTime: '2027-03-23 10:00:40',
    }),
    order(list, {
      id: 'O1007',
      orderNo: 'VM202612200007',
      pid: 'P511',
      pcount: 1,
      orderStatus: 3,
      createTime: '2026-12-20 09:00:00',
      payTime: '2026-12-20 09:01:00',
      finishTime: '2026-12-21 11:30:00',
      expiredTime: '2027-01-19 09:01:00',
    }),
    order(list, {
      id: 'O1008',
      orderNo: 'VM202612180008',
      pid: 'P221',
      pcount: 2,
      orderStatus: 41,
      createTime: '2026-12-18 14:00:00',
      payTime: '2026-12-18 14:02:00',
      refundApplyTime: '2026-12-19 08:15:00',
      expiredTime: '2027-01-17 14:02:00',
      refundFrom: 22,
    }),
    order(list, {
      id: 'O1009',
      orderNo: 'VM202612150009',
      pid: 'P401',
      pcount: 1,
      orderStatus: 42,
      createTime: '2026-12-15 11:11:11',
      payTime: '2026-12-15 11:12:00',
      refundApplyTime: '2026-12-15 18:00:00',
      refundFinishTime: '2026-12-16 10:00:00',
      refundFrom: 11,
    }),
    order(list, {
      id: 'O1010',
      orderNo: 'VM202612120010',
      pid: 'P302',
      pcount: 1,
      orderStatus: 43,
      createTime: '2026-12-12 16:20:00',
      payTime: '2026-12-12 16:21:00',
      refundApplyTime: '2026-12-13 09:00:00',
      expiredTime: '2027-01-11 16:21:00',
      refundFrom: 22,
    }),
    // a status the order table has no text for
    order(list, { id: 'O1011', orderNo: 'VM202612100011', pid: 'P601', pcount: 1, orderStatus: 2, createTime: '2026-12-10 10:10:10', payTime: '2026-12-10 10:11:00' }),
    order(list, {
      id: 'O1012',
      orderNo: 'VM202612080012',
      pid: 'P310',
      pcount: 2,
      orderStatus: 3,
      createTime: '2026-12-08 11:00:00',
      payTime: '2026-12-08 11:00:30',
      receiveTime: '2026-12-08 11:05:00',
      finishTime: '2026-12-08 12:10:00',
    }),
    order(list, { id: 'O1013', orderNo: 'VM202612050013', pid: 'P202', pcount: 1, orderStatus: 0, createTime: '2026-12-05 09:30:00', cancelTime: '2026-12-05 10:00:00' }),
    // Wang Fang's one order, which Li Hua never sees
    order(list, {
      id: 'O2001',
      orderNo: 'VM202612270101',
      userId: WANG,
      pid: 'P302',
      pcount: 1,
      orderStatus: 1,
      createTime: '2026-12-27 12:00:00',
      telphone: '13900000002',
    }),
  ]
}

/** The shop area's collections in the services' data. */
export function seedShop(): { shop: ShopDb } {
  return { shop: createShopSeed() }
}

export function createShopSeed(): ShopDb {
  const list = products()
  return { types: types.map((t) => ({ ...t })), products: list, orders: orders(list), nextOrder: 5000 }
}
