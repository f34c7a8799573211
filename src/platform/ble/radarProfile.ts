/**
 * What the radar serves over Bluetooth LE for its Wi-Fi provisioning: the provisioning
 * service with a characteristic that notifies its replies and one that takes the
 * credentials, beside the standard services a phone may list. The simulated radar serves
 * exactly this; a browser must name the services it will use before it links, so the web
 * implementation asks for these.
 */
const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

export const GENERIC_ACCESS_SERVICE = uuid16('1800')
export const GENERIC_ATTRIBUTE_SERVICE = uuid16('1801')
export const DEVICE_INFORMATION_SERVICE = uuid16('180A')
export const BATTERY_SERVICE = uuid16('180F')

export const PROVISIONING_SERVICE = uuid16('FFF0')
/** Notifies the radar's text replies. */
export const REPLY_CHARACTERISTIC = uuid16('FFF1')
/** Takes the credentials frame, 20 bytes a write. */
export const CREDENTIALS_CHARACTERISTIC = uuid16('FFF2')
/** The model number of the device information service (readable). */
export const MODEL_NUMBER_CHARACTERISTIC = uuid16('2A24')

/** The services a browser asks access to, in the lower case Web Bluetooth takes. */
export const WEB_OPTIONAL_SERVICES = [PROVISIONING_SERVICE, DEVICE_INFORMATION_SERVICE].map((u) => u.toLowerCase())
