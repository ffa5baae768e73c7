/**
 * The two static agreement pages the first-run privacy prompt links to (`static/html/userAgreement`
 * and `static/html/priavcy`). The app build ships them, so that they open on a phone before any
 * network call; the reference server serves the same pages to a build that does not. Each fetches
 * its text from the content server without a token, shows "正在加载..." until it arrives, and
 * sanitises the agreement HTML before it shows it.
 */

export const AGREEMENT_PAGES = {
  userAgreement: { title: '服务协议', type: 'user_agreement_type_user' },
  priavcy: { title: '隐私权政策', type: 'user_agreement_type_privacy' },
} as const

export type AgreementPageName = keyof typeof AGREEMENT_PAGES

export const AGREEMENT_PAGE_NAMES = Object.keys(AGREEMENT_PAGES) as AgreementPageName[]

/** Beside the pages: the sanitiser (DOMPurify's browser build) and the loader below. */
export const AGREEMENT_SANITISER_PATH = '/static/html/purify.js'
export const AGREEMENT_LOADER_PATH = '/static/html/agreement.js'

/**
 * Fetches the text named by its tag's "data-source" and shows it sanitised. A file of its own, not
 * inline, so that the pages run under the same script policy as the app.
 */
export const AGREEMENT_LOADER = `(function () {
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

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' }

/**
 * The page `name`, asking the content server at `baseUrl` ('' = the origin the page came from).
 * Scripts are named from the site's root, where the app build and the server put them.
 */
export function agreementPageHtml(name: AgreementPageName, baseUrl = ''): string {
  const { title, type } = AGREEMENT_PAGES[name]
  const source = (baseUrl.replace(/\/+$/, '') + '/v1/app/agreement/getagreement?type=' + type).replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c])
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:12px 16px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
.loading{text-align:center;font-size:12px;color:#999;padding-top:40px}
img{max-width:100%}
</style>
<script src="${AGREEMENT_SANITISER_PATH}"></script>
</head><body><div id="doc" class="loading">正在加载...</div>
<script src="${AGREEMENT_LOADER_PATH}" data-source="${source}"></script>
</body></html>`
}
