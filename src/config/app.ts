/** The application configuration the page kit reads once at start-up. */
export interface TabItem {
  /**
   * Written without a leading "/", unlike the paths in the route table; comparing the two means
   * stripping that slash first.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /**
   * The label under the icon, independent of the page's title: the life-circle tab reads "生活圈"
   * here while its route is titled "首页".
   */
  text: string
}

export const appInfo = {
  name: 'Velmora',
  version: '1.2.0',
  versionCode: 126,
} as const

export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Velmora',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
  darkMode: false,
} as const

export const splash = { closeOnFirstRender: true } as const

/**
 * Same slashless form as `pagePath`, and equal to the first tab's page.
 */
export const entryPage = 'pages/index/index'

/** Application-wide network time-outs, in milliseconds. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * The order of `list` is its own: the life circle comes before mine, the reverse of the route
 * table. The cast widens the entries to `TabItem`, while `as const` keeps the other values
 * literal.
 */
export const tabBar = {
  color: '#303133',
  selectedColor: '#0d89fd',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: '58px',
  fontSize: '12px',
  iconWidth: '26px',
  midButton: null,
  list: [
    { pagePath: 'pages/index/index', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home-active.png', text: '首页' },
    { pagePath: 'pages/deviceList/index', iconPath: 'static/tabbar/health.png', selectedIconPath: 'static/tabbar/health-active.png', text: '健康管理' },
    { pagePath: 'pages/lifeSever/index', iconPath: 'static/tabbar/life.png', selectedIconPath: 'static/tabbar/life-active.png', text: '生活服务' },
    { pagePath: 'pages/life/index', iconPath: 'static/tabbar/life-circle.png', selectedIconPath: 'static/tabbar/life-circle-active.png', text: '生活圈' },
    { pagePath: 'pages/mine/index', iconPath: 'static/tabbar/mine.png', selectedIconPath: 'static/tabbar/mine-active.png', text: '我的' },
  ] as readonly TabItem[],
} as const
