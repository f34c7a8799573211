/**
 * Every peer module, by the service (port) it answers on. Add one import and one line per
 * module; a module lives in `server/<service>/<area>.ts` and exports
 * `default function (app: FastifyInstance, ctx: ServiceContext)`.
 */
import type { Peer } from './context'
import cloudFunctions from './cloud/functions'
import pictureStore from './pictures/store'
import openGateway from './gateway/open'
import restAccount from './rest/account'
import wechatLogin from './webview/wechat'
import radarLive, { radarDevRoutes } from './report/radarLive'
import deviceRoutes from './rest/devices'
import familyRoutes from './rest/family'
import radarRoutes from './radar/devices'
import reportRoutes from './report/devices'
import smsDev from './rest/smsDev'
import simulatedPush from './push/simulated'
import agreements from './webview/agreements'
import noticeRoutes from './rest/notice'
import orvaneUploads from './orvane/uploads'
import appVersion from './rest/appVersion'
import privacyFolder from './webview/privacyFolder'
import archiveRoutes from './rest/archives'
import imSocket from './im/socket'
import imDev from './im/dev'
import shopRoutes from './rest/shop'
import orderRoutes, { orderDevRoutes } from './rest/orders'
import realName from './rest/realName'
import faceService from './face/service'
import mapTiles from './pictures/mapTiles'
import gatewayDev from './gateway/dev'
import doctorList from './doctors/list'
import homeRoutes from './rest/home'
import openHostPictures from './gateway/pictures'
import orvaneRegistration from './orvane/registration'
import paymentRoutes from './rest/payment'
import paymentProvider from './pay/provider'
import imUpload from './im/upload'
import imDeskReply from './im/deskReply'
import lifeCircleRoutes from './rest/lifeCircle'

/**
 * Pairs each module's register function with the name of the service whose port its routes answer
 * on, so moving an entry to another service name moves those routes to another port. The name
 * given here counts, not the folder: the modules under im split between gateway and rest, and
 * faceService and simulatedPush both answer on rest. A module with routes on two services, or with
 * separate development routes, exports a second function and takes a second line, as radarLive
 * does with report and rest, and orders with two lines on rest. Tests can start the services with
 * a short list of the same shape instead, as the radar publisher tests do.
 */
export const peers: readonly Peer[] = [
  { service: 'cloud', register: cloudFunctions },
  { service: 'pictures', register: pictureStore },
  { service: 'gateway', register: openGateway },
  { service: 'rest', register: restAccount },
  { service: 'webview', register: wechatLogin },
  { service: 'report', register: radarLive },
  { service: 'rest', register: radarDevRoutes },
  { service: 'rest', register: deviceRoutes },
  { service: 'rest', register: familyRoutes },
  { service: 'radar', register: radarRoutes },
  { service: 'report', register: reportRoutes },
  { service: 'rest', register: smsDev },
  { service: 'rest', register: simulatedPush },
  { service: 'webview', register: agreements },
  { service: 'rest', register: noticeRoutes },
  { service: 'orvane', register: orvaneUploads },
  { service: 'rest', register: appVersion },
  { service: 'webview', register: privacyFolder },
  { service: 'rest', register: archiveRoutes },
  { service: 'gateway', register: imSocket },
  { service: 'rest', register: imDev },
  { service: 'rest', register: shopRoutes },
  { service: 'rest', register: orderRoutes },
  { service: 'rest', register: orderDevRoutes },
  { service: 'rest', register: realName },
  { service: 'rest', register: faceService },
  { service: 'pictures', register: mapTiles },
  { service: 'rest', register: gatewayDev },
  { service: 'doctors', register: doctorList },
  { service: 'rest', register: homeRoutes },
  { service: 'gateway', register: openHostPictures },
  { service: 'orvane', register: orvaneRegistration },
  { service: 'rest', register: paymentRoutes },
  { service: 'pay', register: paymentProvider },
  { service: 'gateway', register: imUpload },
  { service: 'gateway', register: imDeskReply },
  { service: 'rest', register: lifeCircleRoutes },
]
