/**
 * The radar's mode tiles (picture store), shown by the radar's first settings after binding
 * and by the radar settings page: service mode, pull-cord mode, sound mode.
 */
import { AMBER, BLUE, circle, CORAL, GREEN, GREY, icon, INDIGO, pale, place, PURPLE, RED, storePicture, type Layer } from './kit'

const MODES = 'vlmr/equipment/human-detection/'
/** A mode: its icon in colour on a pale disc of the same colour (tiles draw it at 48 px). */
const mode = (name: string, colour: string, ...more: Layer[]): Layer[] => [circle(pale(colour)), icon(name, colour, { size: 0.56 }), ...more]

export const pictures = [
  storePicture(MODES + 'guardian-server.png', 48, ...mode('shield-account', BLUE)),
  storePicture(MODES + 'sleep-server.png', 48, circle(pale(PURPLE)), icon('bed', PURPLE, { size: 0.54, dy: 0.05 }), place({ x: 0.56, y: 0.16, size: 0.26 }, icon('weather-night', PURPLE, { size: 1 }))),
  // pull cord: light only, alarm only, light and alarm, adaptive to day and night
  storePicture(MODES + 'sos_1.png', 48, ...mode('lightbulb-on', AMBER)),
  storePicture(MODES + 'sos_2.png', 48, ...mode('bell-alert', RED)),
  storePicture(MODES + 'sos_3.png', 48, ...mode('alarm-light', CORAL)),
  storePicture(MODES + 'sos_5.png', 48, ...mode('theme-light-dark', INDIGO)),
  // sound: mute, unmute
  storePicture(MODES + 'sos_4.png', 48, ...mode('volume-off', GREY)),
  storePicture(MODES + 'sos_6.png', 48, ...mode('volume-high', GREEN)),
]
