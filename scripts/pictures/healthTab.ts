/**
 * Icons of the health-management cards: the watch tiles, the alarm and door lines, the sleep
 * belt's figures (application package), the radar card's tiles and the live radar page's
 * environment tiles and settings button (picture store). A reading is a white icon on a tile
 * of its colour, the same artwork wherever it shows.
 */
import { AMBER, appPicture, BLUE, BROWN, circle, GREEN, GREY, icon, ORANGE, PURPLE, RED, SKY, SLATE, storePicture, tile, WHITE, type Layer } from './kit'

const reading = (name: string, colour: string): Layer[] => [tile(colour), icon(name, WHITE, { size: 0.64 })]
/** Icons in a line of text: a round badge. */
const badge = (name: string, colour: string): Layer[] => [circle(colour), icon(name, WHITE, { size: 0.62 })]

const HEART = reading('heart-pulse', RED)
const BREATH = reading('lungs', SKY)
const TEMPERATURE = reading('thermometer', ORANGE)
const HUMIDITY = reading('water-percent', SKY)
const FORMALDEHYDE = reading('flask-outline', AMBER)
const CO2 = reading('molecule-co2', SLATE)

const DEVICE_LIST = 'image/device-list/'
const RADAR_TILES = 'vlmr/equipment/human-detection/'

export const pictures = [
  // watch card tiles (18 px)
  appPicture(DEVICE_LIST + 'step.png', 18, ...reading('walk', GREEN)),
  appPicture(DEVICE_LIST + 'heart.png', 18, ...HEART),
  appPicture(DEVICE_LIST + 'blood-pressure.png', 18, ...reading('gauge', ORANGE)),
  appPicture(DEVICE_LIST + 'sleep.png', 18, ...reading('power-sleep', PURPLE)),
  // lines of the watch, door and alarm cards (16 px)
  appPicture(DEVICE_LIST + 'position.png', 16, ...badge('map-marker', BLUE)),
  appPicture(DEVICE_LIST + 'door.png', 16, ...badge('door-closed', BROWN)),
  appPicture(DEVICE_LIST + 'battery.png', 16, ...badge('battery-high', GREEN)),
  appPicture(DEVICE_LIST + 'alarm.png', 16, ...badge('alarm-light', ORANGE)),
  // sleep belt figures (32 px): in colour while someone is in bed, grey otherwise
  appPicture(DEVICE_LIST + 'sleep-lung-active.png', 32, ...badge('lungs', SKY)),
  appPicture(DEVICE_LIST + 'sleep-lung.png', 32, ...badge('lungs', GREY)),
  appPicture(DEVICE_LIST + 'sleep-heart-active.png', 32, ...badge('heart-pulse', RED)),
  appPicture(DEVICE_LIST + 'sleep-heart.png', 32, ...badge('heart-pulse', GREY)),
  // radar card tiles (28 px)
  storePicture(RADAR_TILES + 'heart.png', 28, ...HEART),
  storePicture(RADAR_TILES + 'breath.png', 28, ...BREATH),
  storePicture(RADAR_TILES + 'temperature.png', 28, ...TEMPERATURE),
  storePicture(RADAR_TILES + 'humidness.png', 28, ...HUMIDITY),
  storePicture(RADAR_TILES + 'formaldehyde.png', 28, ...FORMALDEHYDE),
  storePicture(RADAR_TILES + 'carbon_dioxide.png', 28, ...CO2),
  // the live radar page's environment tiles (SVG, 26 px) and its settings button (48 px)
  storePicture(RADAR_TILES + 'co2EqPpm.svg', 26, ...CO2),
  storePicture(RADAR_TILES + 'tvocPpb.svg', 26, ...FORMALDEHYDE),
  storePicture(RADAR_TILES + 'wenDu.svg', 26, ...TEMPERATURE),
  storePicture(RADAR_TILES + 'shiDu.svg', 26, ...HUMIDITY),
  storePicture(RADAR_TILES + 'tiDongCanShu.svg', 26, ...reading('pulse', PURPLE)),
  storePicture(RADAR_TILES + 'yunDongZhuangTai.svg', 26, ...reading('run', GREEN)),
  storePicture(RADAR_TILES + 'setting.svg', 48, circle(BLUE), icon('cog', WHITE, { size: 0.56 })),
]
