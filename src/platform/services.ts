/**
 * The phone services, one line each. A service is one folder (see ./index) whose index
 * exports its provider as `<service>Provider` and re-exports its definitions; the line
 * below makes it part of `Platform`, installs it in every mode and exports its types from
 * `@/platform`.
 */
export * from './storage'
export * from './http'
export * from './cloud'
export * from './system'
export * from './clipboard'
export * from './imagePreview'
export * from './browser'
export * from './text'
export * from './wechat'
export * from './banner'
export * from './push'
export * from './photoPicker'
export * from './permission'
export * from './chat'
export * from './idCardOcr'
export * from './faceCheck'
export * from './mapApp'
export * from './recorder'
export * from './payment'
export * from './phoneCall'
export * from './audioPlayer'
export * from './savedFiles'
export * from './ble'
export * from './wifi'
export * from './systemSettings'
export * from './scanner'
