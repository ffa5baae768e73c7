/** One product with the user's collection and share of it, kept in step with the server. */
import { ref } from 'vue'
import { textOf } from '@/api/answers'
import { cancleProductOperaRecord, productDetail, productOperaRecord } from '@/api/product'
import { userStateOf } from '@/api/records'
import { isLogin } from '@/api/session'
import type { OperaType, ProductInfo, ProductOperaRecord } from '@/api/types'
import { COLLECTION_TYPE, NAV_PRODUCT, SHARE_TYPE } from '@/common/constants'
import { useItemActivity } from '@/composables/useItemActivity'
import { useItemLoader } from '@/composables/useItemLoader'
import { useWithdrawnItem } from '@/composables/useWithdrawnItem'
import { showNotice as toast } from '@/composables/toasts'
import { checkLogin } from '@/shell'
import { readProductRoute } from './productRoute'

export function useProductDetail() {
  const hadCollected = ref(false)
  const { withdrawn } = useWithdrawnItem(NAV_PRODUCT)
  const item = useItemLoader(productDetail, {
    shown: (product, fromServer) => {
      // Another phone of the account may have collected it, or taken that back.
      const state = fromServer && isLogin() ? userStateOf(product) : null
      if (state?.collected !== undefined) activity.follow(COLLECTION_TYPE, state.collected)
      hadCollected.value = activity.had(COLLECTION_TYPE)
      if (fromServer) void activity.countView(false)
    },
    withdrawn: (id) => {
      content.value = null
      withdrawn(id)
    },
  })
  const { content } = item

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

  /**
   * A product handed whole in the route is drawn at once (through the sanitiser, like every body),
   * but it is outside input: the server's copy replaces it, and only that copy counts the view.
   */
  function open(query: Record<string, string>): Promise<unknown> {
    const route = readProductRoute(query)
    return item.open(route.id, route.record)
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

  /** WeChat took the card: the first share of the product is recorded. */
  async function shared(): Promise<void> {
    if (await activity.addOnce(SHARE_TYPE)) toast('分享成功')
  }

  return { id: item.id, content, state: item.state, refusal: item.refusal, hadCollected, open, load: item.load, collect, canShare: activity.canShare, shared }
}
