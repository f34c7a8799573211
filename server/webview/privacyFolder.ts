/**
 * The privacy policy as the mine tab's privacy page names it, with a trailing "/"
 * ("/vlmryszc/"): the same page as "/vlmryszc".
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export default function registerPrivacyFolder(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get('/vlmryszc/', async (_req, res) => res.redirect('/vlmryszc', 302))
}
