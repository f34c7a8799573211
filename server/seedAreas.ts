/**
 * The seed of every area, one line each: `seed<Area>()` of the module beside the routes it
 * feeds, giving that area's collections under their keys of `Db`, and what it adds to other
 * areas' lists (see ./seed.ts).
 */
export { seedAccount } from './rest/accountSeed'
export { seedHospital } from './gateway/hospitalSeed'
export { seedDevices } from './devices/deviceSeed'
export { seedArchives } from './rest/archivesSeed'
export { seedShop } from './rest/shopSeed'
export { seedAppVersion } from './rest/appVersionSeed'
export { seedHis } from './gateway/hisSeed'
export { seedNotices } from './rest/noticeSeed'
export { seedExperts } from './doctors/expertsSeed'
export { seedHomeContent } from './rest/homeContentSeed'
export { seedPayments } from './pay/paymentsSeed'
export { seedLifeCircle } from './rest/lifeCircleSeed'
export { seedCareReadings } from './rest/careReadingsSeed'
