/** One article with the user's like, collection and share of it, kept in step with the server. */
import { reactive, ref, type Ref } from 'vue'
import { countOf, idOf, textOf } from '@/api/answers'
import { addOperarecord, articleDetail, cancelOperarecord } from '@/api/article'
import { userStateOf } from '@/api/records'
import { isLogin } from '@/api/session'
import type { ArticleInfo, ArticleOperaRecord, OperaType } from '@/api/types'
import { COLLECTION_TYPE, DIRECTION_ADD, DIRECTION_SUB, LIKE_TYPE, NAV_ARTICLES, SHARE_TYPE } from '@/common/constants'
import { useItemActivity, type ActingUser, type ShowAtOnce } from '@/composables/useItemActivity'
import { useItemLoader } from '@/composables/useItemLoader'
import { useWithdrawnItem } from '@/composables/useWithdrawnItem'
import { showNotice as toast } from '@/composables/toasts'
import { checkLogin } from '@/shell'

export interface ArticleCounts {
  likeTimes: number
  collectionTimes: number
  shareTimes: number
}

/**
 * The loader's callbacks use `content`, `show` and `activity`, which are set up further down, so
 * none of them may run before this function has returned. The flow is then: `open` starts the
 * loader, the loader hands the article to `show`, and `show` fills the refs the screen draws from.
 */
export function useArticleDetail() {
  const withdrawnNow = ref(false)
  const counts = reactive<ArticleCounts>({ likeTimes: 0, collectionTimes: 0, shareTimes: 0 })
  const hadLiked = ref(false)
  const hadCollectioned = ref(false)
  const hadShared = ref(false)
  const { withdrawn } = useWithdrawnItem(NAV_ARTICLES)
  const item = useItemLoader(articleDetail, {
    shown: (article) => show(article),
    // A withdrawn article is emptied first, so `like` and `collect` return early from then on. The
    // id comes from the loader because `content` no longer holds one.
    withdrawn: (id) => {
      content.value = null
      withdrawnNow.value = true
      withdrawn(id)
    },
  })
  const { content } = item

  function requestOf(article: ArticleInfo, type: OperaType, withdraw: boolean, user: ActingUser): ArticleOperaRecord {
    const base: ArticleOperaRecord = { articleVo: article, type, ...user, direction: withdraw ? DIRECTION_SUB : DIRECTION_ADD }
    // Only a withdrawal carries `ids`; an added record goes out without that key.
    return withdraw ? { ...base, ids: [article.id] } : base
  }

  const activity = useItemActivity({
    kind: NAV_ARTICLES,
    item: () => (content.value ? { id: content.value.id, title: textOf(content.value.title), categoryLabel: textOf(content.value.categoryLabel) } : null),
    send: (type, withdraw, user) => {
      // The cast holds for likes and collections because both return before the toggle while
      // `content` is null.
      const request = requestOf(content.value as ArticleInfo, type, withdraw, user)
      return withdraw ? cancelOperarecord(request) : addOperarecord(request)
    },
    categoryOf: () => textOf(content.value?.categoryId),
  })

  function show(article: ArticleInfo): void {
    // `content` is set before `activity` is used, since `activity` reads the article's id, title
    // and category back through it.
    content.value = article
    counts.likeTimes = countOf(article.likeTimes)
    counts.collectionTimes = countOf(article.collectionTimes)
    counts.shareTimes = countOf(article.shareTimes)
    void activity.countView(true)
    // Another phone of the account may have liked or collected it, or taken that back.
    const state = isLogin() ? userStateOf(article) : null
    // Undefined means that the server's answer says nothing about the like, so the local record
    // stands. Signed out, `state` is null and both lines are skipped.
    if (state?.liked !== undefined) activity.follow(LIKE_TYPE, state.liked)
    if (state?.collected !== undefined) activity.follow(COLLECTION_TYPE, state.collected)
    // The three marks are read after `follow`, so they show the server's word where there was one;
    // read earlier, they would show the local records as they stood before.
    hadCollectioned.value = activity.had(COLLECTION_TYPE)
    hadShared.value = activity.had(SHARE_TYPE)
    hadLiked.value = activity.had(LIKE_TYPE)
  }

  function open(rawId: string | undefined): Promise<unknown> {
    return item.open(idOf(rawId))
  }

  /** The icon and its count follow the tap at once; a count taken back never goes below 0. */
  function markAtOnce(mark: Ref<boolean>, count: 'likeTimes' | 'collectionTimes'): ShowAtOnce {
    return (added) => {
      const before = { marked: mark.value, count: counts[count] }
      mark.value = added
      counts[count] = added ? before.count + 1 : Math.max(0, before.count - 1)
      // Undoing puts the saved values back instead of counting the other way. Taking back a like
      // at count 0 leaves 0, and the undo restores 0, where adding 1 would show 1.
      return () => {
        mark.value = before.marked
        counts[count] = before.count
      }
    }
  }

  /** Like or unlike: the local records at the tap decide which. */
  async function like(): Promise<void> {
    // With no article on the screen the login check is not reached.
    if (content.value === null || !checkLogin()) return
    const outcome = await activity.toggle(LIKE_TYPE, markAtOnce(hadLiked, 'likeTimes'))
    // Any other outcome ends without a toast here.
    if (outcome === 'added') toast('点赞成功')
    else if (outcome === 'removed') toast('取消成功')
  }

  async function collect(): Promise<void> {
    if (content.value === null || !checkLogin()) return
    const outcome = await activity.toggle(COLLECTION_TYPE, markAtOnce(hadCollectioned, 'collectionTimes'))
    if (outcome === 'added') toast('收藏成功')
    else if (outcome === 'removed') toast('取消成功')
  }

  /** WeChat took the card: the first share of the article is recorded. */
  async function shared(): Promise<void> {
    // A later share gets a falsy answer here, so neither the mark nor the count moves again.
    if (await activity.addOnce(SHARE_TYPE)) {
      hadShared.value = true
      counts.shareTimes += 1
    }
  }

  return {
    id: item.id,
    content,
    state: item.state,
    refusal: item.refusal,
    withdrawnNow,
    counts,
    hadLiked,
    hadCollectioned,
    hadShared,
    open,
    load: item.load,
    like,
    collect,
    canShare: activity.canShare,
    shared,
  }
}
