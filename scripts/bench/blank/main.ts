/**
 * The start-up benchmark's yardstick: a blank Vue page, built by the same tool, that draws the
 * application's five tab labels in a bar at the bottom and nothing else.
 */
import { createApp, h } from 'vue'
import { tabBar } from '../../../src/config/app'

const bar = {
  position: 'fixed',
  left: '0',
  right: '0',
  bottom: '0',
  height: tabBar.height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-around',
  fontSize: tabBar.fontSize,
  fontFamily: 'sans-serif',
}

// each label timed when first drawn, as the application's are
createApp({ render: () => h('nav', { style: bar }, tabBar.list.map((t) => h('span', { elementtiming: `tab:${t.pagePath}` }, t.text))) }).mount('#app')
