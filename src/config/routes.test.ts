/*
 * Checks the route table against a second, hand-written list of the pages, so a change to a route
 * has to be made in both places. `expectedEntry` turns the short marks of a row into a full route
 * entry, which is compared with the route at the same position. The remaining tests check what
 * spans several routes: unique paths, the agreement between tab pages and tab bar, and the lookup
 * by path. The tab bar's own order is pinned separately, because it differs from the table's.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, type RouteEntry } from './routes'
import { entryPage, tabBar } from './app'

// The page list as the product defines it: number, path, title, window marks.
// Marks: tab (tab page), custom (own title bar), white bar, pull 120, no pull-down,
// no title view, no scroll, fade-in + transparent (the update prompt).
const PAGES: [number, string, string, string][] = [
    [1, '/pages/index/index', '首页', 'tab, custom'],
    [2, '/pages/deviceList/index', '健康管理', 'tab, custom, no pull-down'],
    [3, '/pages/lifeSever/index', '生活服务', 'tab, custom, no pull-down'],
    [4, '/pages/mine/index', '我的', 'tab, custom, no pull-down'],
    [5, '/pages/life/index', '首页', 'tab, custom'],
    [6, '/pages/login/login', '登录', 'custom, white bar, pull 120, no title view'],
    [7, '/pages/patientsWith/list', '健康卡管理', ''],
    [8, '/pages/patientsWith/add', '添加健康卡', ''],
    [9, '/pages/patientsWith/addCardList', '添加健康卡', ''],
    [10, '/pages/registered/index', '门诊挂号', 'no scroll'],
    [11, '/pages/registered/recordList', '挂号记录', ''],
    [12, '/pages/registered/recordDetail', '挂号记录', ''],
    [13, '/pages/pay/payDetail', '付款详情', ''],
    [14, '/pages/payCost/list', '门诊缴费', ''],
    [15, '/pages/payCost/detail', '详情', ''],
    [16, '/pages/service/index', '健康咨询', ''],
    [17, '/pages/message/index', '首页', 'custom'],
    [18, '/pages/mine/authentication', '实名认证', 'no title view'],
    [19, '/pages/mine/authResult', '实名认证', 'white bar'],
    [20, '/pages/deviceManage/detail', '设备详情', 'white bar'],
    [21, '/pages/deviceManage/add', '添加设备', 'white bar'],
    [22, '/pages/deviceManage/kinship', '亲情号', 'white bar'],
    [23, '/pages/deviceManage/editKinship', '亲情号', 'white bar'],
    [24, '/pages/deviceManage/selectMember', '分配使用人', 'white bar'],
    [25, '/pages/mine/set', '个人资料编辑', 'white bar, pull 120'],
    [26, '/pages/mine/changeUserInfo', '设置昵称', 'custom'],
    [27, '/pages/mine/changePhone', '更换手机号', 'white bar'],
    [28, '/pages/mine/bindPhone', '绑定手机号', 'white bar'],
    [29, '/pages/mine/verificationPhone', '更换手机号', 'white bar'],
    [30, '/pages/news/detail', '健康科普', 'white bar'],
    [31, '/pages/mine/app-update', '', 'custom, fade-in, transparent'],
    [32, '/pages/login/privacy', '隐私政策', ''],
    [33, '/pages/mine/cancellation', '注销账号', ''],
    [34, '/pages/mine/privacy', '隐私政策及服务协议', ''],
    [35, '/subPackages/lifeSever/detail', '商品详情', ''],
    [36, '/subPackages/lifeSever/search', '搜索商品', 'custom'],
    [37, '/subPackages/lifeSever/classify', '商品分类', 'custom'],
    [38, '/subPackages/lifeSever/payOrder', '确认订单', 'custom'],
    [39, '/subPackages/order/index', '订单列表', 'custom'],
    [40, '/subPackages/order/detail', '订单详情', 'custom'],
    [41, '/subPackages/order/paySuccess', '支付成功', ''],
    [42, '/subPackages/equipment/watch', '手表数据', 'white bar, pull 120'],
    [43, '/subPackages/equipment/heartRate', '心率', 'white bar, pull 120'],
    [44, '/subPackages/equipment/bloodPressure', '血压', 'white bar, pull 120'],
    [45, '/subPackages/equipment/sleep', '睡眠报告', 'white bar, pull 120'],
    [46, '/subPackages/equipment/oxygen', '血氧', 'white bar, pull 120'],
    [47, '/subPackages/equipment/index', '设备管理', 'custom, white bar, pull 120'],
    [48, '/subPackages/equipment/warning', '预警记录', 'white bar'],
    [49, '/subPackages/equipment/map', '位置信息', ''],
    [50, '/subPackages/equipment/sleepList', '睡眠记录', ''],
    [51, '/subPackages/address/list', '地址管理', ''],
    [52, '/subPackages/address/new', '地址管理', ''],
    [53, '/subPackages/notice/index', '健康专栏', ''],
    [54, '/subPackages/doctor/index', '专家简介', ''],
    [55, '/subPackages/doctor/detail', '专家简介', ''],
    [56, '/subPackages/archives/index', '健康档案', 'custom'],
    [57, '/subPackages/addDevice/index', '设备配网', 'custom'],
    [58, '/subPackages/archives/archivesForm', '新建档案', ''],
    [59, '/subPackages/deviceList/deviceList', '添加设备', 'custom'],
    [60, '/subPackages/equipment/humanDetection', '生命体征检测仪', 'custom'],
    [61, '/subPackages/equipment/humanDetection1', '生命体征检测仪', 'custom'],
    [62, '/subPackages/equipment/sleepHuman', '生命体征检测仪', 'custom'],
    [63, '/subPackages/equipment/setting', '设置', 'custom'],
    [64, '/subPackages/member/index', '共享用户', 'custom'],
    [65, '/subPackages/report/exception', '异常数据', ''],
    [66, '/subPackages/report/humanDetection', '健康报告', 'custom'],
]

/**
 * Builds the whole entry from one row. The order of marks does not matter, and a mark that no
 * branch below knows adds nothing, so a new kind of mark needs its own branch here.
 */
function expectedEntry(path: string, title: string, marks: string): RouteEntry {
  // ''.split(',') gives [''], which the Boolean filter removes, so a page without marks gets an
  // empty set. 'custom, white bar' becomes the two marks 'custom' and 'white bar', trimmed of the
  // space after the comma.
  const m = new Set(marks.split(',').map((s) => s.trim()).filter(Boolean))
  // The title is set even when it is empty, as for the update prompt in row 31.
  const window: RouteEntry['window'] = { navigationBarTitleText: title }
  if (m.has('custom')) window.navigationStyle = 'custom'
  // The short form '#fff' is compared as text, so '#ffffff' in the route table would fail although
  // it is the same colour.
  if (m.has('white bar')) window.navigationBarBackgroundColor = '#fff'
  if (m.has('pull 120')) window.pullToRefresh = { height: '120px' }
  // Written as an explicit false only for marked pages; the others are expected to have no such
  // key.
  if (m.has('no pull-down')) window.enablePullDownRefresh = false
  if (m.has('no title view')) window.titleNView = false
  if (m.has('no scroll')) window.disableScroll = true
  if (m.has('fade-in')) window.animationType = 'fade-in'
  // One mark stands for two settings, and a route carrying only one of them fails the comparison.
  if (m.has('transparent')) {
    window.background = 'transparent'
    window.backgroundColor = 'rgba(0,0,0,0)'
  }
  // Tab pages carry both flags together, while other pages have an empty `meta` rather than flags
  // set to false. For example, '/pages/mine/authResult' with 'white bar' yields an empty meta and
  // a window of just title and '#fff'.
  return { path, meta: m.has('tab') ? { isTabBar: true, isQuit: true } : {}, window }
}

describe('route table', () => {
  it('holds the 66 pages in order', () => {
    // Pins the length of the hand-written list itself, so deleting a page from both lists at once
    // still fails.
    expect(PAGES).toHaveLength(66)
    // Compares paths as one ordered array, so a missing or moved page shows up here before the
    // row-by-row comparisons.
    expect(routes.map((r) => r.path)).toEqual(PAGES.map(([, path]) => path))
  })

  it.each(PAGES)('#%i %s: title "%s", window %s', (n, path, title, marks) => {
    // Row numbers are 1-based, so row 6 is checked against routes[5]. Inserting a page in the
    // middle means renumbering the rows after it. A window setting absent from the row's marks
    // fails just as a missing one does.
    expect(routes[n - 1]).toEqual(expectedEntry(path, title, marks))
  })

  it('has no path twice', () => {
    // A set drops repeats, so its size equals the table's length only when no path occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })

  it('marks exactly the five tab pages, which are the tab bar pages', () => {
    // Drops the leading "/", because the tab bar lists its pages without one.
    const tabs = routes.filter((r) => r.meta.isTabBar).map((r) => r.path.slice(1))
    // Both sides are sorted since their orders differ. `map` returns new arrays, so sorting leaves
    // the shared `tabBar.list` untouched.
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
  })

  it('gives "首页" to the home tab, the life-circle tab and the message page', () => {
    // `filter` keeps table order, so the expected paths are those of rows 1, 5 and 17 in that
    // sequence.
    expect(routes.filter((r) => r.window.navigationBarTitleText === '首页').map((r) => r.path)).toEqual([
      '/pages/index/index',
      '/pages/life/index',
      '/pages/message/index',
    ])
  })

  it('finds a route with or without its leading "/", and nothing else', () => {
    expect(findRoute('pages/mine/set')?.window.navigationBarTitleText).toBe('个人资料编辑')
    expect(findRoute('/subPackages/report/exception')?.window.navigationBarTitleText).toBe('异常数据')
    expect(findRoute('pages/mine/nowhere')).toBeUndefined()
    // An empty path must not fall back to the home page.
    expect(findRoute('')).toBeUndefined()
  })
})

describe('tab bar', () => {
  it('lists the life circle fourth and mine fifth, unlike the page list', () => {
    // Unsorted on purpose: here the sequence itself is under test, along with the label that goes
    // with each page.
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/deviceList/index', '健康管理'],
      ['pages/lifeSever/index', '生活服务'],
      ['pages/life/index', '生活圈'],
      ['pages/mine/index', '我的'],
    ])
    expect(tabBar.midButton).toBeNull()
    // The entry page is also the first tab, so moving it means looking at both settings.
    expect(entryPage).toBe('pages/index/index')
  })
})
