import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import {
  AGREEMENT_LOADER,
  AGREEMENT_LOADER_PATH,
  AGREEMENT_PAGE_NAMES,
  AGREEMENT_SANITISER_PATH,
  agreementPageHtml,
} from '../protocol/agreementPages'

/**
 * Ships the agreement pages of the first-run privacy prompt inside the build, from the source the
 * reference server serves them from, so that a phone opens them without asking any server for the
 * page. They ask the content server the build is made for (`VITE_BASE_URL`) for their text.
 */
export function agreementPagesInBuild(): Plugin {
  let baseUrl = ''
  return {
    name: 'lumeno-agreement-pages',
    apply: 'build',
    configResolved(config) {
      // The variable as the app reads it, from the environment or the mode's .env files.
      baseUrl = String(config.env.VITE_BASE_URL ?? '').trim()
    },
    generateBundle() {
      const file = (path: string, source: string) => this.emitFile({ type: 'asset', fileName: path.replace(/^\//, ''), source })
      file(AGREEMENT_SANITISER_PATH, readFileSync(createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'), 'utf8'))
      file(AGREEMENT_LOADER_PATH, AGREEMENT_LOADER)
      for (const name of AGREEMENT_PAGE_NAMES) file(`static/html/${name}.html`, agreementPageHtml(name, baseUrl))
    },
  }
}
