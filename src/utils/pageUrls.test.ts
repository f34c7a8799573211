/*
 * Builds the address of each destination, parses it again with the kit's own parser and compares
 * path and query with what went in. Most destinations must also be found in the route table; the
 * two that are asked for without having a route are checked separately, so that their absence is a
 * stated expectation. A changed parameter name, a lost value or an encoding slip therefore shows
 * up here before a page reads a wrong query.
 */
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/config/routes'
import { parseUrl } from '@/kit/url'
import * as urls from './pageUrls'

/**
 * Holds "/", "?", "=", "#" and "&", which have a meaning of their own in an address. Left
 * unencoded, the "#" would by URL syntax end the query, and the code would arrive cut short.
 */
const CODE = 'ZYLD/R27?x=1#2&y'

describe('destination addresses', () => {
  // Each row gives a name, the built address, the route without its leading slash, and the
  // expected query. Expected values are texts even where a number went in: latitude 30.2 comes
  // back as "30.2" and tab 0 as "0". A missing longitude comes back as "", because the key is
  // still sent, whereas an order without a quantity has no `count` key at all.
  it.each([
    ['watch', urls.watchPageUrl({ imei: CODE }), 'subPackages/equipment/watch', { imei: CODE }],
    ['sleep list', urls.sleepListPageUrl({ imei: CODE }), 'subPackages/equipment/sleepList', { imei: CODE }],
    ['radar live', urls.radarLivePageUrl({ imei: CODE }), 'subPackages/equipment/humanDetection', { imei: CODE }],
    ['guard dashboard', urls.guardDashboardPageUrl({ imei: CODE }), 'subPackages/equipment/humanDetection1', { imei: CODE }],
    ['sleep dashboard', urls.sleepDashboardPageUrl({ imei: CODE }), 'subPackages/equipment/sleepHuman', { imei: CODE }],
    ['radar setting', urls.radarSettingPageUrl({ imei: CODE }), 'subPackages/equipment/setting', { imei: CODE }],
    ['sleep report', urls.sleepReportPageUrl({ imei: CODE }), 'subPackages/report/humanDetection', { imei: CODE }],
    ['abnormal events', urls.exceptionPageUrl({ imei: CODE }), 'subPackages/report/exception', { imei: CODE }],
    ['radar sharing', urls.radarMemberPageUrl({ imei: CODE }), 'subPackages/member/index', { imei: CODE }],
    ['position', urls.positionPageUrl({ lat: 30.2, lon: undefined, imei: null }, 'crutch'), 'subPackages/equipment/map', { lat: '30.2', lon: '', imei: '', type: 'crutch' }],
    ['order', urls.orderDetailPageUrl({ id: 'O&1' }), 'subPackages/order/detail', { id: 'O&1' }],
    ['nickname', urls.nicknamePageUrl({ username: '李=华' }), 'pages/mine/changeUserInfo', { name: '李=华' }],
    ['update prompt', urls.appUpdatePageUrl({ versions: '1&2' }), 'pages/mine/app-update', { updata_info: '{"versions":"1&2"}' }],
    ['update prompt without record', urls.appUpdatePageUrl(undefined), 'pages/mine/app-update', { updata_info: 'null' }],
    ['service agreement', urls.agreementPageUrl('service'), 'pages/login/privacy', { type: 'service' }],
    ['privacy policy', urls.agreementPageUrl(), 'pages/login/privacy', {}],
    ['classify', urls.classifyPageUrl({ id: 'T40', name: '母婴&用品' }), 'subPackages/lifeSever/classify', { title: '母婴&用品', tpid: 'T40' }],
    ['star goods', urls.starGoodsPageUrl(), 'subPackages/lifeSever/classify', { title: '星级优选' }],
    ['product detail', urls.productDetailPageUrl({ id: 'P 1?x' }), 'subPackages/lifeSever/detail', { id: 'P 1?x' }],
    ['card list to pick a card', urls.selectCardPageUrl(), 'pages/patientsWith/list', { type: 'select' }],
    [
      'consultation',
      urls.consultationPageUrl({ phone_no: '13800000001', reg_no: 'R#1', patient_id: 'P&1', patient_name: '李 华+=?' }),
      'pages/service/index',
      { phone: '13800000001', patientNo: 'R#1', patientId: 'P&1', patientName: '李 华+=?' },
    ],
    [
      'found cards',
      urls.foundCardsPageUrl({ phoneNo: '13800000001', idNo: '11010519800101003X', patientName: '王&小#明+ 1' }),
      'pages/patientsWith/addCardList',
      { phoneNo: '13800000001', idNo: '11010519800101003X', patientName: '王&小#明+ 1' },
    ],
    ['scan binding', urls.deviceAddPageUrl(CODE), 'pages/deviceManage/add', { code: CODE }],
    ['device detail', urls.deviceDetailPageUrl(CODE), 'pages/deviceManage/detail', { code: CODE }],
    ['family numbers', urls.kinshipPageUrl({ imei: CODE }), 'pages/deviceManage/kinship', { imei: CODE }],
    ['family number added', urls.kinshipAddPageUrl({ imei: CODE }), 'pages/deviceManage/editKinship', { imei: CODE }],
    [
      'family number edited',
      urls.kinshipEditPageUrl({ id: 'k-1', imei: CODE, familyMember: '李&华', familyNumber: '13800000001', isSos: 1 }),
      'pages/deviceManage/editKinship',
      { id: 'k-1', info: JSON.stringify({ id: 'k-1', imei: CODE, familyMember: '李&华', familyNumber: '13800000001', isSos: 1 }) },
    ],
    ['archive form, editing', urls.archiveFormPageUrl({ id: '181#1', relation: '父亲&母亲' }), 'subPackages/archives/archivesForm', { id: '181#1', relation: '父亲&母亲' }],
    ['archive form, new', urls.archiveFormPageUrl(), 'subPackages/archives/archivesForm', {}],
    ['confirm order', urls.payOrderPageUrl({ id: 'P&1' }), 'subPackages/lifeSever/payOrder', { id: 'P&1' }],
    ['confirm order again', urls.payOrderPageUrl({ id: 'P1' }, 3), 'subPackages/lifeSever/payOrder', { id: 'P1', count: '3' }],
    ['pay success', urls.paySuccessPageUrl({ id: 'O#1' }), 'subPackages/order/paySuccess', { id: 'O#1' }],
    ['order list', urls.orderListPageUrl(), 'subPackages/order/index', {}],
    ['order list at a tab', urls.orderListPageUrl(3), 'subPackages/order/index', { current: '3' }],
    ['address list to pick an address', urls.selectAddressPageUrl(), 'subPackages/address/list', { type: 'select' }],
    ['own devices', urls.deviceListTabUrl(0), 'pages/deviceList/index', { tabIndex: '0' }],
    ['shared devices', urls.deviceListTabUrl(1), 'pages/deviceList/index', { tabIndex: '1' }],
  ])('%s: a page of the route table, every value back as it was', (_name, url, route, query) => {
    const parsed = parseUrl(url)
    // The page constants start with a slash and the routes in the rows do not, so it is added for
    // the comparison.
    expect(parsed.path).toBe('/' + route)
    expect(findRoute(route)).toBeTruthy()
    // The whole query is compared, so a surplus parameter fails as well; a row expecting {}
    // requires an address that carries no parameters.
    expect(parsed.query).toEqual(query)
  })

  it('a device without a code still opens its page, with an empty code', () => {
    // Compared as raw text to show that the key stays, with nothing after the "=". A plain
    // String(undefined) would have sent the word "undefined" as the device code.
    expect(urls.watchPageUrl({})).toBe('/subPackages/equipment/watch?imei=')
    expect(urls.deviceAddPageUrl(undefined)).toBe('/pages/deviceManage/add?code=')
  })

  it('the family-group invitation names no page of the route table; its record travels as JSON text', () => {
    // `memberList` is passed in on purpose, as a field the invitation must leave out; the cast
    // lets the literal through although the parameter type does not name that field.
    const parsed = parseUrl(urls.inviteMemberPageUrl({ familyCode: 'F1', familyName: '李华的家', familyCreate: 'u1', memberList: [] } as never))
    expect(parsed.path).toBe('/pages/mine/familyGroup/inviteMember')
    expect(findRoute(parsed.path)).toBeUndefined()
    // Only the three picked fields come back. Spreading the whole group into the JSON would bring
    // `memberList` along and fail here.
    expect(JSON.parse(parsed.query.info)).toEqual({ familyCode: 'F1', familyName: '李华的家', familyCreate: 'u1' })
  })

  it('the doctor chat after a transfer names no page of the route table; its JSON, names and picture addresses come back whole', () => {
    // The picture address already contains "%20" as well as "&" and "#". It must be encoded once
    // and decoded once: a second decoding would turn "%20" into a space, and the comparison would
    // fail.
    const friend = { friendUsername: 'D1001', ownerUsername: 'ADM#1', friendNickName: '王&建华', friendAvatarUrl: 'https://host/pic?a=1&b=%20#x', patientNo: 'R1', patientId: 'P1' }
    // The record goes in as an object, unlike the builders that call JSON.stringify themselves, so
    // this case also covers `buildUrl` turning an object into JSON text.
    const parsed = parseUrl(urls.doctorChatPageUrl(friend, '1', '李华 男 60岁'))
    expect(parsed.path).toBe('/pages/chat/main')
    expect(findRoute(parsed.path)).toBeUndefined()
    expect(JSON.parse(parsed.query.friend)).toEqual(friend)
    // A partial match is enough, since `friend` is in the same query and was compared after
    // parsing.
    expect(parsed.query).toMatchObject({ stateCode: '1', patInfo: '李华 男 60岁' })
  })
})
