import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { endpoints, ok } from './schemas.ts'

/** The app-open counter and the pages every visitor reads: offers, about, terms and support. */
const information: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.store

  // Counted per address before the handler, which is run again while the database is locked.
  const counted = async (request: FastifyRequest) => app.attempts.request('appOpen', request.ip)
  app.get('/tara.php', { schema: endpoints['GET tara.php'], onRequest: counted }, () => {
    settings.recordAppOpen()
    return { ...ok('') }
  })
  app.get('/earn.php', { schema: endpoints['GET earn.php'] }, () => ({
    ...ok(''),
    offers: settings.earnOffers(),
  }))
  app.get('/aboutus.php', { schema: endpoints['GET aboutus.php'] }, () => ({
    ...ok(''),
    content: settings.get('about_html'),
  }))
  app.get('/tnc.php', { schema: endpoints['GET tnc.php'] }, () => ({
    ...ok(''),
    content: settings.get('terms_html'),
  }))
  app.get('/support.php', { schema: endpoints['GET support.php'] }, () => ({
    ...ok(''),
    data: {
      whatsapp: settings.get('support_whatsapp'),
      telegram: settings.get('support_telegram'),
      email: settings.get('support_email'),
      phone: settings.get('support_phone'),
    },
  }))
}

export default information
