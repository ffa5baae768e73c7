/*
 * Serves the requested agreement pages together with the two scripts they need, a sanitiser and a
 * loader. Everything is prepared at registration and then sent from memory.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import {
  AGREEMENT_LOADER,
  AGREEMENT_LOADER_PATH,
  AGREEMENT_SANITISER_PATH,
  agreementPageHtml,
  type AgreementPageName,
} from '../../protocol/agreementPages'

/** The agreement pages of the privacy prompt, for an app build that does not ship its own. */
export default async function agreementPages(app: FastifyInstance, opts: { names: AgreementPageName[] }): Promise<void> {
  // When no page is needed, the scripts are not served either and the sanitiser is not read.
  if (opts.names.length === 0) return
  // Read at registration, so a missing package stops the start instead of breaking a page later.
  const sanitiser = readFileSync(createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'), 'utf8')
  app.get(AGREEMENT_SANITISER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(sanitiser))
  app.get(AGREEMENT_LOADER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(AGREEMENT_LOADER))
  for (const name of opts.names) {
    // Built once per name and shared by both addresses, with and without the extension.
    const html = agreementPageHtml(name)
    const send = async (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(html)
    app.get(`/static/html/${name}`, send)
    app.get(`/static/html/${name}.html`, send)
  }
}
