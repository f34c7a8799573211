/**
 * Pictures of the outpatient-registration pages: the empty doctor list and record list, the
 * booking-success mark (application package), and the default doctor portrait the open host
 * serves under "mini-picture/" (picture store).
 */
import { BLUE, GREEN, WHITE, appPicture, art, circle, glyph, icon, linear, pale, storePicture } from './kit'

/** A backdrop of the empty states (160 square): a soft round, its shadow and a few dots. */
function backdrop(inner: string): string {
  return (
    `<circle cx="80" cy="74" r="60" fill="#eef3fa"/>` +
    `<ellipse cx="80" cy="138" rx="46" ry="6" fill="#e4eaf3"/>` +
    inner +
    `<circle cx="28" cy="46" r="4" fill="#c9d8ec"/><circle cx="136" cy="36" r="5" fill="#d6e2f1"/><circle cx="140" cy="100" r="3" fill="#c9d8ec"/>`
  )
}

/** No doctor that day: a week page with a stethoscope over it. */
const noDoctor = art(
  160,
  160,
  backdrop(
    `<rect x="40" y="40" width="80" height="74" rx="8" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
      `<rect x="40" y="40" width="80" height="16" rx="8" fill="#8fb1ea"/><rect x="40" y="50" width="80" height="6" fill="#8fb1ea"/>` +
      `<rect x="54" y="34" width="6" height="14" rx="3" fill="#5b8fe6"/><rect x="100" y="34" width="6" height="14" rx="3" fill="#5b8fe6"/>` +
      `<rect x="52" y="66" width="12" height="8" rx="2" fill="#e6ecf5"/><rect x="74" y="66" width="12" height="8" rx="2" fill="#e6ecf5"/><rect x="96" y="66" width="12" height="8" rx="2" fill="#e6ecf5"/>` +
      `<rect x="52" y="82" width="12" height="8" rx="2" fill="#e6ecf5"/>` +
      `<circle cx="104" cy="100" r="19" fill="#ffffff" stroke="#e1e8f2" stroke-width="2"/>` +
      glyph('stethoscope', { x: 90, y: 86, size: 28, paint: '#8fabd1' }),
  ),
)

/** No registration yet: a clipboard with empty lines and a small clock. */
const noRecord = art(
  160,
  160,
  backdrop(
    `<rect x="48" y="38" width="64" height="82" rx="8" fill="#ffffff" stroke="#d3dceb" stroke-width="2"/>` +
      `<rect x="64" y="32" width="32" height="12" rx="4" fill="#8fb1ea"/>` +
      `<rect x="60" y="58" width="40" height="5" rx="2.5" fill="#e6ecf5"/><rect x="60" y="70" width="32" height="5" rx="2.5" fill="#e6ecf5"/><rect x="60" y="82" width="36" height="5" rx="2.5" fill="#e6ecf5"/>` +
      `<circle cx="106" cy="104" r="17" fill="#ffffff" stroke="#e1e8f2" stroke-width="2"/>` +
      glyph('clock-outline', { x: 94, y: 92, size: 24, paint: '#8fabd1' }),
  ),
)

export const pictures = [
  // the empty states of the schedule and record pages draw them 160 px wide
  appPicture('image/registered/noDoctor.png', 160, noDoctor),
  appPicture('image/registered/noRecord.png', 160, noRecord),
  // the success popup of the confirmation draws it at 96 px
  appPicture('image/registered/success.png', 96, circle(pale(GREEN, 0.8)), circle(linear([GREEN, '#2bb57c'], 135), { inset: 0.14 }), icon('check-bold', WHITE, { size: 0.4 })),
  // the default doctor portrait: the doctor cards and the popup draw it at 52 px
  storePicture('mini-picture/hospital/quobix/new/docLogo.png', 52, circle(pale(BLUE)), icon('doctor', BLUE, { size: 0.62, dy: 0.04 })),
]
