/*
 * Renders a public HTML page for one article or product, without asking for a session. The handler
 * brings either kind into the common `Shown` shape, and `page` wraps the result. An unknown type,
 * a missing record and an unpublished one all leave `shown` null and end in the same 404 page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { toProductInfo } from '../db/repos/products'
import { escapeHtml, localDay, stripHtml } from '../lib/text'
import type { RouteOptions } from '../context'

interface Shown {
  title: string
  source: string
  publishTime: number
  cover: string
  html: string
}

/** Pictures only from our own paths or http(s); anything else is left out. */
function safeImage(address: string): string {
  // A cover may list several addresses separated by commas, and the first one counts:
  // "/pics/1.jpg,/pics/2.jpg" gives "/pics/1.jpg". An empty cover gives an empty string, which
  // drops the image from the page.
  const first = address.split(',')[0]?.trim() ?? ''
  return /^(\/|https?:\/\/)[^\s"'<>]*$/.test(first) ? first : ''
}

/**
 * Escapes `title` but puts `body` in as it stands, so the caller must have escaped whatever stored
 * text it holds.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f6f6f6}
main{max-width:720px;margin:0 auto;padding:20px 16px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;line-height:1.4;margin:0 0 8px}.meta{color:#888;font-size:13px;margin-bottom:16px}
img{max-width:100%;border-radius:6px}.text p{margin:0 0 12px;text-indent:2em}.empty{text-align:center;color:#888;padding-top:30vh}
</style></head><body><main>${body}</main></body></html>`
}

/** The shared body as paragraphs of plain text: the page never passes stored HTML on. */
function paragraphs(html: string): string {
  // The split comes before the stripping, which would remove the tags that mark the breaks.
  // "<p>A</p><p>B<br>C</p>" falls into A, B and C, and the empty rest after the last tag is
  // filtered out.
  const blocks = html
    .split(/<\/p>|<br\s*\/?>|<\/div>|<\/h\d>/i)
    .map(stripHtml)
    .filter((t) => t !== '')
  return blocks.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n')
}

/** The public page behind a shared link: `/share/?id=&type=article|product`. */
export default async function share(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const handler = async (request: FastifyRequest<{ Querystring: { id?: string; type?: string } }>, reply: FastifyReply) => {
    // A parameter given twice arrives as an array; String() turns it into one text, so that trim()
    // does not throw.
    const id = String(request.query.id ?? '').trim()
    const type = String(request.query.type ?? '').trim()
    let shown: Shown | null = null
    if (type === 'article') {
      const a = await ctx.content.article(id)
      if (a?.published) shown = { title: a.title, source: a.source ?? '', publishTime: a.publishTime, cover: a.coverImage, html: a.content ?? '' }
    } else if (type === 'product') {
      const row = await ctx.products.row(id)
      if (row && row.published === 1) {
        const p = toProductInfo(row)
        shown = { title: p.title, source: p.source ?? '', publishTime: p.publishTime, cover: p.coverImage, html: p.description ?? '' }
      }
    }
    reply.type('text/html; charset=utf-8')
    if (!shown) {
      reply.status(404)
      return page('内容不存在', `<p class="empty">您要查看的内容不存在，或已下架。</p>`)
    }
    const cover = safeImage(shown.cover)
    return page(
      shown.title,
      `<h1>${escapeHtml(shown.title)}</h1>
<div class="meta">${escapeHtml(localDay(shown.publishTime, ctx.settings.timeZone))}${shown.source ? ' · 来源：' + escapeHtml(shown.source) : ''}</div>
${cover ? `<p><img src="${escapeHtml(cover)}" alt=""></p>` : ''}
<div class="text">${paragraphs(shown.html)}</div>`,
    )
  }
  // Fastify takes the address with and without the final slash as two routes unless configured
  // otherwise.
  app.get('/share/', handler)
  app.get('/share', handler)
}
