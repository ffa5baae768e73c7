import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * The two agreement pages the first-run privacy prompt links to, for an app build that does not
 * ship its own. Like the app's pages they fetch the text from the content server without a token
 * and show "正在加载..." until it arrives; the agreement HTML is sanitised before it is shown.
 */
export const AGREEMENT_PAGES = {
  userAgreement: { title: '服务协议', type: 'user_agreement_type_user' },
  priavcy: { title: '隐私权政策', type: 'user_agreement_type_privacy' },
} as const

export type AgreementPageName = keyof typeof AGREEMENT_PAGES

const SANITISER_PATH = '/static/html/purify.js'
const LOADER_PATH = '/static/html/agreement.js'

/**
 * Fetches the text named by its tag's "data-source" and shows it sanitised. A file of its own, not
 * inline, so that the pages run under the same script policy as the app.
 */
const LOADER = `(function () {
  var source = document.currentScript.getAttribute('data-source');
  var doc = document.getElementById('doc');
  var request = new XMLHttpRequest();
  request.open('GET', source);
  request.onload = function () {
    var answer;
    try { answer = JSON.parse(request.responseText); } catch (e) { return; }
    var versions = answer && answer.code === 0 && answer.data && answer.data.content;
    if (request.status === 200 && versions && versions[0]) {
      doc.className = '';
      doc.innerHTML = window.DOMPurify.sanitize(String(versions[0].content || ''));
    } else if (answer && answer.message) {
      doc.textContent = answer.message;
    }
  };
  request.send();
})();
`

function pageHtml(name: AgreementPageName): string {
  const { title, type } = AGREEMENT_PAGES[name]
  // The type keys and the path are fixed text of ours; nothing from the request goes in.
  const url = '/v1/app/agreement/getagreement?type=' + type
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:12px 16px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
.loading{text-align:center;font-size:12px;color:#999;padding-top:40px}
img{max-width:100%}
</style>
<script src="${SANITISER_PATH}"></script>
</head><body><div id="doc" class="loading">正在加载...</div>
<script src="${LOADER_PATH}" data-source="${url}"></script>
</body></html>`
}

export default async function agreementPages(app: FastifyInstance, opts: { names: AgreementPageName[] }): Promise<void> {
  if (opts.names.length === 0) return
  const sanitiser = readFileSync(createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'), 'utf8')
  app.get(SANITISER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(sanitiser))
  app.get(LOADER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(LOADER))
  for (const name of opts.names) {
    const html = pageHtml(name)
    const send = async (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(html)
    app.get(`/static/html/${name}`, send)
    app.get(`/static/html/${name}.html`, send)
  }
}
