/**
 * How the tab bar looks for a current tab: its bar style and its items (label, icon, colour).
 * The kit's tab bar draws from it, and so does the page's own first frame (./appShell), so
 * the two are the same to the pixel.
 */
import { tabBar, type TabItem } from '../config/app.ts'

export interface TabLook extends TabItem {
  active: boolean
  /** The picture's path ("static/tabbar/home.png"), the selected one for the current tab. */
  iconFile: string
  color: string
}

export const tabBarStyle = {
  height: tabBar.height,
  background: tabBar.backgroundColor,
  borderTop: tabBar.borderStyle === 'white' ? '1px solid #f5f5f5' : '1px solid rgba(0,0,0,0.33)',
}

export const tabIconStyle = { width: tabBar.iconWidth, height: tabBar.iconWidth }

/** The items for `current`, the route of the tab page on top. */
export function tabLooks(current: string): TabLook[] {
  return tabBar.list.map((t) => {
    const active = t.pagePath === current
    return { ...t, active, iconFile: active ? t.selectedIconPath : t.iconPath, color: active ? tabBar.selectedColor : tabBar.color }
  })
}
