/** One agreement document, fetched by its type key on every opening. */
import { shallowRef } from 'vue'
import { agreementHtml } from '@/api/agreement'
import { sanitizeHtml } from '@/components/articleContent/sanitizeHtml'
import { useLoadState } from '@/composables/useLoadState'
import { getRemoteImageUrl } from '@/shell'

/** Pictures in a document with a bare path live on the static file server. */
function pictureAddress(src: string): string {
  return /^(https?:|data:|blob:)/i.test(src) ? src : getRemoteImageUrl(src)
}

/** A cleaned document with neither words nor pictures shows as empty. */
function isBlank(html: string): boolean {
  return !/<img\b/i.test(html) && html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === ''
}

export function useAgreement() {
  const view = useLoadState()
  const body = shallowRef('')
  let type = ''

  function load(): void {
    void view.run(async () => {
      const document = await agreementHtml(type)
      if (document === null) return 'failed'
      body.value = sanitizeHtml(document, pictureAddress)
      return isBlank(body.value) ? 'empty' : 'ready'
    })
  }

  function open(typeKey: string): void {
    type = typeKey
    load()
  }

  return { state: view.state, failure: view.failure, body, open, retry: load }
}
