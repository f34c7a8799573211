/**
 * Pictures of the archives list (on-demand pages, "subPackages/static/image/archives/"): the
 * card's portrait and sex badge, the four panel tabs in their two states, the cells of
 * "个人信息", the stay rows' clock, the header's and the empty state's "新建", the tab strip's
 * delete control, and the pictures of the empty list and of an archive without stays.
 */
import { art, BLUE, circle, glyph, GREEN, GREY, icon, INDIGO, linear, ORANGE, pale, RED, SKY, subPackagePicture, tile, WHITE, type Layer } from './kit'

const DIR = 'image/archives/'

/** A panel tab: a grey outline icon at rest, white on a blue tile when open (24 px). */
const panelTab = (name: string): Layer[] => [tile(pale(GREY, 0.8), { radius: 0.3 }), icon(name, '#8a93a3', { size: 0.64 })]
const openPanelTab = (name: string): Layer[] => [tile(linear(['#4aa8ff', BLUE], 45), { radius: 0.3 }), icon(name, WHITE, { size: 0.64 })]
/** A cell of "个人信息": its colour's icon on a soft round tile (22 px). */
const cell = (name: string, colour: string): Layer[] => [circle(pale(colour)), icon(name, colour, { size: 0.62 })]

/** The card's portrait (56 px): a face on a soft round backdrop of the sex's colour. */
const portrait = (face: string, light: string, deep: string) =>
  art(
    56,
    56,
    `<defs><linearGradient id="bg-${face}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
      `<circle cx="28" cy="28" r="27" fill="url(#bg-${face})" stroke="${deep}" stroke-opacity="0.25" stroke-width="2"/>` +
      glyph(face, { x: 9, y: 8, size: 38, paint: deep }),
  )

/** No archive yet: a family beside an empty folder over a soft backdrop (180 × 150). */
const empty = art(
  180,
  150,
  `<ellipse cx="90" cy="136" rx="66" ry="7" fill="#e6ecf5"/>` +
    `<circle cx="90" cy="70" r="58" fill="#eef4fc"/>` +
    `<path d="M44 58Q44 52 50 52H74L82 60H128Q134 60 134 66V118Q134 124 128 124H50Q44 124 44 118Z" fill="#ffffff" stroke="#cfdcee" stroke-width="2"/>` +
    `<rect x="60" y="84" width="58" height="6" rx="3" fill="#e3eaf5"/><rect x="60" y="98" width="40" height="6" rx="3" fill="#e3eaf5"/>` +
    glyph('human-male-female-child', { x: 102, y: 24, size: 44, paint: '#8fb1ea' }) +
    `<circle cx="150" cy="96" r="13" fill="#ffffff" stroke="#cfdcee" stroke-width="2"/>` +
    glyph('plus', { x: 141, y: 87, size: 18, paint: '#8fb1ea' }) +
    `<circle cx="30" cy="36" r="4" fill="#cddcf0"/><circle cx="158" cy="30" r="3" fill="#d8e4f3"/>`,
)

/** No hospital stay: a calm hospital with a clipboard (120 × 96). */
const noStay = art(
  120,
  96,
  `<ellipse cx="60" cy="88" rx="42" ry="5" fill="#e6ecf5"/>` +
    `<circle cx="60" cy="46" r="38" fill="#eef4fc"/>` +
    glyph('hospital-building', { x: 30, y: 18, size: 52, paint: '#9bb8e6' }) +
    `<rect x="74" y="46" width="24" height="30" rx="4" fill="#ffffff" stroke="#cfdcee" stroke-width="2"/>` +
    `<rect x="79" y="55" width="14" height="3" rx="1.5" fill="#d6e1f0"/><rect x="79" y="63" width="10" height="3" rx="1.5" fill="#d6e1f0"/>`,
)

export const pictures = [
  // the card: portrait (56 px) and the sex badge beside the name (16 px), by `sex`
  subPackagePicture(DIR + 'man.png', 56, portrait('face-man', '#d7ebff', BLUE)),
  subPackagePicture(DIR + 'woman.png', 56, portrait('face-woman', '#ffe1e4', '#f27c8c')),
  subPackagePicture(DIR + 'sex-boy.png', 16, circle(BLUE), icon('gender-male', WHITE, { size: 0.7 })),
  subPackagePicture(DIR + 'sex-girl.png', 16, circle('#f27c8c'), icon('gender-female', WHITE, { size: 0.7 })),
  // the panel tabs (24 px), by the names of the field table: at rest and open
  subPackagePicture(DIR + 'item1.png', 24, ...panelTab('heart-pulse')), // 健康数据
  subPackagePicture(DIR + 'item1-1.png', 24, ...openPanelTab('heart-pulse')),
  subPackagePicture(DIR + 'item2.png', 24, ...panelTab('clipboard-text-clock')), // 健康报告
  subPackagePicture(DIR + 'item2-2.png', 24, ...openPanelTab('clipboard-text-clock')),
  subPackagePicture(DIR + 'item3.png', 24, ...panelTab('home-heart')), // 生活习惯
  subPackagePicture(DIR + 'item3-3.png', 24, ...openPanelTab('home-heart')),
  subPackagePicture(DIR + 'item4.png', 24, ...panelTab('notebook-heart')), // 健康史
  subPackagePicture(DIR + 'item4-4.png', 24, ...openPanelTab('notebook-heart')),
  // the cells of "个人信息" (22 px)
  subPackagePicture(DIR + 'cell-hight.png', 22, ...cell('human-male-height', SKY)),
  subPackagePicture(DIR + 'cell-weight.png', 22, ...cell('weight-kilogram', ORANGE)),
  subPackagePicture(DIR + 'cell-age.png', 22, ...cell('cake-variant', RED)),
  subPackagePicture(DIR + 'cell-bmi.png', 22, ...cell('scale-bathroom', GREEN)),
  // a hospital stay's clock (14 px)
  subPackagePicture(DIR + 'clock.png', 14, circle(pale(INDIGO)), icon('clock-outline', INDIGO, { size: 0.78 })),
  // "新建": the header's (18 px) and the empty state's tile (36 px)
  subPackagePicture(DIR + 'add.png', 18, icon('account-plus', '#333333', { size: 0.9 })),
  subPackagePicture(DIR + 'new-tile.png', 36, circle(linear(['#4aa8ff', BLUE], 45)), icon('plus', WHITE, { size: 0.62 })),
  // the tab strip's delete control (12 px)
  subPackagePicture(DIR + 'tab-del.png', 12, circle('#c0c4cc'), icon('close', WHITE, { size: 0.72 })),
  // the empty list (180 × 150) and a panel without stays (120 × 96)
  subPackagePicture(DIR + 'empty.png', [180, 150], empty),
  subPackagePicture(DIR + 'no-stay.png', [120, 96], noStay),
]
