/** One entry per page, in the order of the application's page list. */
export interface RouteWindow {
  /**
   * Required, but it may be empty: the app-update page sets ''. It is the title shown until the
   * page calls `setNavigationBarTitle`. Titles do not identify a page, since the index, life and
   * message pages share 首页, so look pages up by path.
   */
  navigationBarTitleText: string
  /**
   * Left out, the kit draws the navigation bar; with 'custom' the page draws its own header. So
   * /subPackages/order/index has no kit bar, while /pages/mine/set, which omits this, gets one
   * with a back arrow.
   */
  navigationStyle?: 'custom'
  navigationBarBackgroundColor?: string
  /**
   * The height is a CSS length with its unit, such as '120px', so it cannot be used as a number
   * without parsing.
   */
  pullToRefresh?: { height: string }
  /**
   * The deviceList, lifeSever and mine tabs set false, while the index and life tabs leave it
   * undefined. A reader that tests truthiness treats both alike; one that compares with false does
   * not.
   */
  enablePullDownRefresh?: boolean
  titleNView?: boolean
  /**
   * Set on /pages/registered/index alone; elsewhere it is undefined, so test it for truthiness
   * rather than comparing with false.
   */
  disableScroll?: boolean
  /**
   * A closed set of names: another animation must be added to this union before an entry can use
   * it. The app-update page uses 'fade-in'.
   */
  animationType?: 'fade-in' | 'slide-in-bottom'
  /**
   * The app-update page sets this to 'transparent' and `backgroundColor` to 'rgba(0,0,0,0)', two
   * spellings of a fully transparent colour. They are separate fields, so changing one leaves the
   * other as it was.
   */
  background?: string
  backgroundColor?: string
}

/**
 * An ordinary page has the empty object here, so an undefined flag has to be read as no.
 */
export interface RouteMeta {
  /**
   * True on the first five entries of the list. Their order there is not the order on screen: here
   * mine is fourth, but on the tab bar 我的 is the fifth tab.
   */
  isTabBar?: boolean
  /**
   * Appears on the same five entries as `isTabBar`. Nothing derives one flag from the other, so a
   * new tab page needs both written out to match the rest.
   */
  isQuit?: boolean
}

/**
 * All three fields are required, so code that has found an entry can read `entry.meta.isTabBar` or
 * `entry.window.navigationStyle` without guarding the objects; only the lookup itself can come
 * back undefined.
 */
export interface RouteEntry {
  /** Page route, beginning with "/"; "/subPackages/..." pages load on demand. */
  path: string
  meta: RouteMeta
  window: RouteWindow
}

/**
 * The tab pages come first, then the other /pages/ entries, then the /subPackages/ ones. Each path
 * appears once, which the lookup map relies on: with two entries of the same path, the later one
 * would win in the map while both stayed in the array. The type annotation checks every entry, so
 * a misspelt field or navigation style fails to compile. `readonly` guards the array, not the
 * fields of its entries.
 */
export const routes: readonly RouteEntry[] = [
  { path: '/pages/index/index', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '首页', navigationStyle: 'custom' } },
  { path: '/pages/deviceList/index', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '健康管理', navigationStyle: 'custom', enablePullDownRefresh: false } },
  { path: '/pages/lifeSever/index', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '生活服务', navigationStyle: 'custom', enablePullDownRefresh: false } },
  { path: '/pages/mine/index', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '我的', navigationStyle: 'custom', enablePullDownRefresh: false } },
  { path: '/pages/life/index', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '首页', navigationStyle: 'custom' } },
  { path: '/pages/login/login', meta: {}, window: { navigationBarTitleText: '登录', navigationStyle: 'custom', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' }, titleNView: false } },
  { path: '/pages/patientsWith/list', meta: {}, window: { navigationBarTitleText: '健康卡管理' } },
  { path: '/pages/patientsWith/add', meta: {}, window: { navigationBarTitleText: '添加健康卡' } },
  { path: '/pages/patientsWith/addCardList', meta: {}, window: { navigationBarTitleText: '添加健康卡' } },
  { path: '/pages/registered/index', meta: {}, window: { navigationBarTitleText: '门诊挂号', disableScroll: true } },
  { path: '/pages/registered/recordList', meta: {}, window: { navigationBarTitleText: '挂号记录' } },
  { path: '/pages/registered/recordDetail', meta: {}, window: { navigationBarTitleText: '挂号记录' } },
  { path: '/pages/pay/payDetail', meta: {}, window: { navigationBarTitleText: '付款详情' } },
  { path: '/pages/payCost/list', meta: {}, window: { navigationBarTitleText: '门诊缴费' } },
  { path: '/pages/payCost/detail', meta: {}, window: { navigationBarTitleText: '详情' } },
  { path: '/pages/service/index', meta: {}, window: { navigationBarTitleText: '健康咨询' } },
  { path: '/pages/message/index', meta: {}, window: { navigationBarTitleText: '首页', navigationStyle: 'custom' } },
  { path: '/pages/mine/authentication', meta: {}, window: { navigationBarTitleText: '实名认证', titleNView: false } },
  { path: '/pages/mine/authResult', meta: {}, window: { navigationBarTitleText: '实名认证', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/deviceManage/detail', meta: {}, window: { navigationBarTitleText: '设备详情', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/deviceManage/add', meta: {}, window: { navigationBarTitleText: '添加设备', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/deviceManage/kinship', meta: {}, window: { navigationBarTitleText: '亲情号', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/deviceManage/editKinship', meta: {}, window: { navigationBarTitleText: '亲情号', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/deviceManage/selectMember', meta: {}, window: { navigationBarTitleText: '分配使用人', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/mine/set', meta: {}, window: { navigationBarTitleText: '个人资料编辑', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/pages/mine/changeUserInfo', meta: {}, window: { navigationBarTitleText: '设置昵称', navigationStyle: 'custom' } },
  { path: '/pages/mine/changePhone', meta: {}, window: { navigationBarTitleText: '更换手机号', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/mine/bindPhone', meta: {}, window: { navigationBarTitleText: '绑定手机号', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/mine/verificationPhone', meta: {}, window: { navigationBarTitleText: '更换手机号', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/news/detail', meta: {}, window: { navigationBarTitleText: '健康科普', navigationBarBackgroundColor: '#fff' } },
  { path: '/pages/mine/app-update', meta: {}, window: { navigationBarTitleText: '', navigationStyle: 'custom', animationType: 'fade-in', background: 'transparent', backgroundColor: 'rgba(0,0,0,0)' } },
  { path: '/pages/login/privacy', meta: {}, window: { navigationBarTitleText: '隐私政策' } },
  { path: '/pages/mine/cancellation', meta: {}, window: { navigationBarTitleText: '注销账号' } },
  { path: '/pages/mine/privacy', meta: {}, window: { navigationBarTitleText: '隐私政策及服务协议' } },
  { path: '/subPackages/lifeSever/detail', meta: {}, window: { navigationBarTitleText: '商品详情' } },
  { path: '/subPackages/lifeSever/search', meta: {}, window: { navigationBarTitleText: '搜索商品', navigationStyle: 'custom' } },
  { path: '/subPackages/lifeSever/classify', meta: {}, window: { navigationBarTitleText: '商品分类', navigationStyle: 'custom' } },
  { path: '/subPackages/lifeSever/payOrder', meta: {}, window: { navigationBarTitleText: '确认订单', navigationStyle: 'custom' } },
  { path: '/subPackages/order/index', meta: {}, window: { navigationBarTitleText: '订单列表', navigationStyle: 'custom' } },
  { path: '/subPackages/order/detail', meta: {}, window: { navigationBarTitleText: '订单详情', navigationStyle: 'custom' } },
  { path: '/subPackages/order/paySuccess', meta: {}, window: { navigationBarTitleText: '支付成功' } },
  { path: '/subPackages/equipment/watch', meta: {}, window: { navigationBarTitleText: '手表数据', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/heartRate', meta: {}, window: { navigationBarTitleText: '心率', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/bloodPressure', meta: {}, window: { navigationBarTitleText: '血压', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/sleep', meta: {}, window: { navigationBarTitleText: '睡眠报告', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/oxygen', meta: {}, window: { navigationBarTitleText: '血氧', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/index', meta: {}, window: { navigationBarTitleText: '设备管理', navigationStyle: 'custom', navigationBarBackgroundColor: '#fff', pullToRefresh: { height: '120px' } } },
  { path: '/subPackages/equipment/warning', meta: {}, window: { navigationBarTitleText: '预警记录', navigationBarBackgroundColor: '#fff' } },
  { path: '/subPackages/equipment/map', meta: {}, window: { navigationBarTitleText: '位置信息' } },
  { path: '/subPackages/equipment/sleepList', meta: {}, window: { navigationBarTitleText: '睡眠记录' } },
  { path: '/subPackages/address/list', meta: {}, window: { navigationBarTitleText: '地址管理' } },
  { path: '/subPackages/address/new', meta: {}, window: { navigationBarTitleText: '地址管理' } },
  { path: '/subPackages/notice/index', meta: {}, window: { navigationBarTitleText: '健康专栏' } },
  { path: '/subPackages/doctor/index', meta: {}, window: { navigationBarTitleText: '专家简介' } },
  { path: '/subPackages/doctor/detail', meta: {}, window: { navigationBarTitleText: '专家简介' } },
  { path: '/subPackages/archives/index', meta: {}, window: { navigationBarTitleText: '健康档案', navigationStyle: 'custom' } },
  { path: '/subPackages/addDevice/index', meta: {}, window: { navigationBarTitleText: '设备配网', navigationStyle: 'custom' } },
  { path: '/subPackages/archives/archivesForm', meta: {}, window: { navigationBarTitleText: '新建档案' } },
  { path: '/subPackages/deviceList/deviceList', meta: {}, window: { navigationBarTitleText: '添加设备', navigationStyle: 'custom' } },
  { path: '/subPackages/equipment/humanDetection', meta: {}, window: { navigationBarTitleText: '生命体征检测仪', navigationStyle: 'custom' } },
  { path: '/subPackages/equipment/humanDetection1', meta: {}, window: { navigationBarTitleText: '生命体征检测仪', navigationStyle: 'custom' } },
  { path: '/subPackages/equipment/sleepHuman', meta: {}, window: { navigationBarTitleText: '生命体征检测仪', navigationStyle: 'custom' } },
  { path: '/subPackages/equipment/setting', meta: {}, window: { navigationBarTitleText: '设置', navigationStyle: 'custom' } },
  { path: '/subPackages/member/index', meta: {}, window: { navigationBarTitleText: '共享用户', navigationStyle: 'custom' } },
  { path: '/subPackages/report/exception', meta: {}, window: { navigationBarTitleText: '异常数据' } },
  { path: '/subPackages/report/humanDetection', meta: {}, window: { navigationBarTitleText: '健康报告', navigationStyle: 'custom' } },
]

/**
 * Built once when the module loads, from the array as it stands then. The values are the same
 * objects as in `routes`, so a field changed on one is seen through the other.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The entry of a page route, with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // Both 'pages/mine/index' and '/pages/mine/index' look up '/pages/mine/index'. The match is
  // exact and case-sensitive, and a query has to be cut off first: 'subPackages/order/detail?id=1'
  // becomes a key no entry has and gives undefined. An empty string becomes '/', which also finds
  // nothing.
  return byPath.get(path.startsWith('/') ? path : '/' + path)
}
