/**
 * The agreement documents of the web-view host (port of `WECHART_URL`, the agreement host
 * `VELMORA_AGREEMENT_URL` of the application):
 *
 *   GET /fuwuxieyi   the service agreement (HTML)
 *   GET /vlmryszc    the privacy policy (HTML)
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

/**
 * Gives a complete document with the title both in the head and as the heading, and the sections
 * in array order. Title and texts enter the markup as they are, so a `<` or `&` meant as text must
 * already be escaped by the caller.
 */
function page(title: string, sections: [string, string][]): string {
  // The pair `['A', 'B']` becomes `<h2>A</h2>` followed by `<p>B</p>` on the next line.
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#303133;margin:0;padding:16px 18px 40px}h1{font-size:20px;text-align:center}h2{font-size:16px;margin-top:22px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

/**
 * Built once when the module loads; each request sends the same string.
 */
export const SERVICE_AGREEMENT = page('Velmora 用户服务协议', [
  ['一、协议的接受', '欢迎使用 Velmora。您在注册或登录时勾选同意，即表示您已阅读并接受本协议的全部内容。'],
  ['二、服务内容', 'Velmora 为老年人及其家属提供健康设备管理、健康数据查看、医院服务、在线咨询、健康档案和生活服务等功能。'],
  ['三、账号', '您以手机号和短信验证码注册和登录。请妥善保管您的手机和验证码，不要转告他人。'],
  ['四、用户行为', '您应遵守法律法规，不得利用本服务从事违法活动，不得干扰本服务的正常运行。'],
  ['五、免责', '设备告警与健康数据仅供参考，不能代替医生的诊断和治疗；紧急情况请立即拨打急救电话。'],
  ['六、协议的变更', '我们可能适时修订本协议，修订后的协议将在应用内公布。'],
])

export const PRIVACY_POLICY = page('Velmora 隐私政策', [
  ['一、我们收集的信息', '为提供服务，我们收集您的手机号、您绑定设备的编号及其上报的健康数据，以及您主动填写的资料。'],
  ['二、信息的使用', '这些信息仅用于向您和您授权的家属展示健康数据、推送设备告警以及提供您选择的医院服务。'],
  ['三、信息的共享', '除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。'],
  ['四、信息的保存与保护', '我们采取加密传输、访问控制等措施保护您的信息，并在实现目的所需的期限内保存。'],
  ['五、您的权利', '您可以查阅、更正您的个人信息，也可以在“我的—设置”中注销账号。'],
  ['六、联系我们', '如对本政策有疑问，请通过应用内的意见反馈与我们联系。'],
])

/**
 * Registers the paths without a trailing slash; `/vlmryszc/` is redirected here by a route of its
 * own.
 */
export default function registerAgreements(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get('/fuwuxieyi', async (_req, res) => res.type('text/html; charset=utf-8').send(SERVICE_AGREEMENT))
  app.get('/vlmryszc', async (_req, res) => res.type('text/html; charset=utf-8').send(PRIVACY_POLICY))
}
