/** One product with the user's collection and share of it, kept in step with the server. */
import { ref, shallowRef } from 'vue'
import { textOf } from '@/api/answers'
import { cancleProductOperaRecord, productDetail, productOperaRecord } from '@/api/product'
import type { OperaType, ProductInfo, ProductOperaRecord } from '@/api/types'
import { COLLECTION_TYPE, NAV_PRODUCT, SHARE_TYPE } from '@/common/constants'
import { useItemActivity } from '@/composables/useItemActivity'
import { useLoadState } from '@/composables/useLoadState'
import { useWithdrawnItem } from '@/composables/useWithdrawnItem'
import { showNotice as toast, useRefusal } from '@/composables/toasts'
import { checkLogin } from '@/shell'
import { readProductRoute } from './productRoute'

export function useProductDetail() {
  const id = ref('')
  const content = shallowRef<ProductInfo | null>(null)
  const refusal = useRefusal()
  const view = useLoadState()
  const hadCollected = ref(false)
  const { withdrawn } = useWithdrawnItem(NAV_PRODUCT)

  const activity = useItemActivity({
    kind: NAV_PRODUCT,
    item: () => (content.value ? { id: content.value.id, title: textOf(content.value.title), categoryLabel: textOf(content.value.categoryLabel) } : null),
    send: (type: OperaType, withdraw, user) => {
      const request: ProductOperaRecord = { productInfoVo: content.value as ProductInfo, type, ...user }
      return withdraw ? cancleProductOperaRecord(request) : productOperaRecord(request)
    },
    // Shares keep the product's category, views and collections its type.
    categoryOf: (type) => textOf(type === SHARE_TYPE ? content.value?.categoryId : content.value?.productType),
  })

  function load(): Promise<unknown> {
    return view.run(async () => {
      refusal.clear()
      const read = await productDetail(id.value)
      if (read.state === 'ready') {
        content.value = read.record
        hadCollected.value = activity.had(COLLECTION_TYPE)
        void activity.countView(false)
        return 'ready'
      }
      if (read.state === 'withdrawn') {
        content.value = null
        withdrawn(id.value)
        return 'empty'
      }
      if (read.state === 'refused') refusal.say(read.message)
      return 'failed'
    })
  }

  /**
   * A product handed whole in the route is drawn at once (through the sanitiser, like every body),
   * but it is outside input: the server's copy replaces it, and only that copy counts the view.
   */
  function open(query: Record<string, string>): Promise<unknown> {
    const route = readProductRoute(query)
    id.value = route.id
    if (route.record) {
      content.value = route.record
      hadCollected.value = activity.had(COLLECTION_TYPE)
      view.state.value = 'ready'
    }
    if (id.value === '') {
      view.state.value = 'failed'
      return Promise.resolve()
    }
    return load()
  }

  async function collect(): Promise<void> {
    if (content.value === null || !checkLogin()) return
    // The mark follows the tap at once and goes back when the server does not take it.
    const outcome = await activity.toggle(COLLECTION_TYPE, (added) => {
      const before = hadCollected.value
      hadCollected.value = added
      return () => (hadCollected.value = before)
    })
    if (outcome === 'added') toast('收藏成功')
    else if (outcome === 'removed') toast('取消收藏')
  }

  function canShare(): boolean {
    return content.value !== null && checkLogin()
  }

  /** WeChat took the card: the first share of the product is recorded. */
  async function shared(): Promise<void> {
    if (await activity.addOnce(SHARE_TYPE)) toast('分享成功')
  }

  return { id, content, state: view.state, refusal: refusal.words, hadCollected, open, load, collect, canShare, shared }
}
