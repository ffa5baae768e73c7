/*
 * Drives the offline rules through real article and sign-in calls, with the platform's HTTP,
 * storage and clock faked. Reads fall back to answers kept earlier, so those tests first let a
 * request succeed and then make the same path fail or hang. Writes are refused only while the
 * phone reports no network, and a lost server is probed in the background until it answers. The
 * store of kept answers is also tested directly for its limits and for storage trouble.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { KEPT_ANSWERS_KEY } from '@/common/storageKeys'
import { LIKE_TYPE, VIEW_TYPE } from '@/common/constants'
import { settings } from '@/settings'
import { addOperarecord, getArticleById, queryArticleChoiceList } from './article'
import { Connectivity, OFFLINE_WRITE_TEXT, PROBE_FIRST_MS } from './connectivity'
import { KeptAnswers, KEPT_MAX_CHARS, SHELF_SIZE, requestKey } from './keptAnswers'
import { KEPT_HEADER } from './offline'
import { saverecord } from './sign'
import type { ArticleInfo } from './types'

const FEED = '/v1/app/article/queryArticleChoiceList'
const DETAIL = '/v1/app/article/detail'
/**
 * No test calls this path itself: requests to it are the background probes, which is why they are
 * counted.
 */
const CONFIG = '/v1/app/config/getInitConfig'
/**
 * The body is part of the key an answer is kept under, so a read finds the kept page only with an
 * equal query.
 */
const page1 = { currentPage: 1, pageCount: 30 }
const feedPage = (title: string) => ({ code: 0, data: { list: [{ id: '1', title }], hasNextPage: false } })
const firstTitle = (answer: { data: { data: unknown } }) => (answer.data.data as { list: Array<{ title: string }> }).list[0].title

const like = { articleVo: { id: '7' } as ArticleInfo, type: LIKE_TYPE, userId: 1, nickName: '小林', direction: 1 } as const

describe('a read with a shelf', () => {
  it('keeps its code-0 answer and shows it when the next request gets no answer, marked as kept', async () => {
    fake().http.once('post', FEED, feedPage('早上的'))
    expect(firstTitle(await queryArticleChoiceList(page1))).toBe('早上的')
    fake().http.fail(FEED)

    const kept = await queryArticleChoiceList(page1)

    expect(firstTitle(kept)).toBe('早上的')
    expect(kept.header[KEPT_HEADER]).toBe('true')
    // The failed request marks the server as lost, and serving the stored page sets the second
    // flag.
    expect(Connectivity.reachable().value).toBe(false)
    expect(Connectivity.showingKept().value).toBe(true)
  })

  it.each([
    ['a refusal', { code: 1, data: undefined, message: '稍后再试' }],
    ['a withdrawn article still answered', { code: 0, data: null, message: '' }],
  ])('keeps the answer of the same request only: %s replaces what it asked, another page is not it', async (_case, answer) => {
    // Each `once` answers a single request, so the two reads of article 5 get different answers.
    fake().http.once('post', DETAIL, { code: 0, data: { id: '5', title: '旧' } })
    await getArticleById('5')
    fake().http.once('post', DETAIL, answer)
    await getArticleById('5')
    fake().http.fail(DETAIL)

    const again = await getArticleById('5')
    // A code-0 answer replaced the kept one; a refusal left it.
    expect(again.data.data).toEqual(answer.code === 0 ? answer.data : { id: '5', title: '旧' })
    // Article 6 was never read with success, so its failure reaches the caller.
    await expect(getArticleById('6')).rejects.toThrow()
  })

  it('without a kept answer fails as before', async () => {
    fake().http.fail(FEED)
    await expect(queryArticleChoiceList(page1)).rejects.toThrow()
  })

  it('stands the kept answer in for a silent server after the launch time-out, then at once until it answers', async () => {
    fake().http.once('post', FEED, feedPage('早上的'))
    await queryArticleChoiceList(page1)
    // Requests to the feed now stay open, neither answered nor failed, until `release`.
    const silent = fake().http.hold('post', FEED)

    // The reads are not awaited: the first can settle only when the clock is moved below.
    let shown = ''
    void queryArticleChoiceList(page1).then((answer) => (shown = firstTitle(answer)))
    // One millisecond short of the limit nothing is shown yet; the next one fires the timer.
    await fake().clock.advance(settings.launchTimeout - 1)
    expect(shown).toBe('')
    await fake().clock.advance(1)
    expect(shown).toBe('早上的')

    // Known silent: the next read does not wait, and still asks.
    void queryArticleChoiceList(page1).then((answer) => (shown = firstTitle(answer) + '2'))
    // Flushing runs waiting promises without moving time, so the second read cannot have waited
    // for a timer. Its '2' suffix tells it from the first.
    await fake().clock.flush()
    expect(shown).toBe('早上的2')
    // Both reads did reach the server, although both were shown the stored page.
    expect(silent.pending).toHaveLength(2)

    // The late answer is kept and brings the server back.
    const back: string[] = []
    Connectivity.onBack(() => back.push('back'))
    await silent.release(feedPage('中午的'))
    expect(back).toEqual(['back'])
    expect(Connectivity.showingKept().value).toBe(false)
    fake().http.fail(FEED)
    // The noon page arrived after its readers had been served, yet it replaced the morning one in
    // the store.
    expect(firstTitle(await queryArticleChoiceList(page1))).toBe('中午的')
  })
})

describe('the kept answers', () => {
  it('keep what a detail says of the item, not what it says of the resident who asked', async () => {
    fake().http.on('post', DETAIL, { code: 0, data: { id: '7', title: '文章', userState: { liked: true, collected: true } }, message: '' })
    const fresh = await getArticleById('7')
    expect(fresh.data.data).toMatchObject({ userState: { liked: true } })
    const kept = KeptAnswers.find(requestKey(DETAIL + '?articleId=7', undefined))
    expect(kept).toMatchObject({ code: 0, data: { id: '7', title: '文章' } })
    expect(kept?.data).not.toHaveProperty('userState')
    // Searches the raw text under every key, so the flags must be gone from storage and not merely
    // hidden on reading.
    expect(JSON.stringify(fake().storage.keys().map((key) => fake().storage.getItem(key)))).not.toContain('userState')
  })

  it('keep the newest of each shelf and drop the oldest', () => {
    // Ids run from 0 to the shelf size plus 2, three too many, so 0, 1 and 2 fall out and 3 is the
    // oldest left.
    for (let i = 0; i < SHELF_SIZE.article + 3; i++) KeptAnswers.keep('article', requestKey(DETAIL + '?articleId=' + i, undefined), { code: 0, data: { id: i } })
    // This goes on another shelf, so it neither counts against the articles nor pushes one out.
    KeptAnswers.keep('feed', requestKey(FEED, page1), { code: 0, data: { list: [] } })

    // A request without a body has its plain URL as key, so the lookup works without `requestKey`.
    expect(KeptAnswers.find(DETAIL + '?articleId=0')).toBeNull()
    expect(KeptAnswers.find(DETAIL + '?articleId=2')).toBeNull()
    expect(KeptAnswers.find(DETAIL + '?articleId=3')).toEqual({ code: 0, data: { id: 3 } })
    expect(KeptAnswers.find(requestKey(FEED, page1))).not.toBeNull()
    // Every dropped answer left the storage with its index entry.
    expect(fake().storage.keys().filter((key) => key.startsWith('kept_answer_'))).toHaveLength(SHELF_SIZE.article + 1)
  })

  it('stay under the size limit, oldest out first, and keep nothing larger than the limit', () => {
    const body = (n: number) => ({ code: 0, data: { content: 'x'.repeat(n) } })
    // Three such texts alone come to within two characters of the limit, and the JSON around each
    // pushes the sum over it. Two fit, so only 'a' has to go.
    const third = Math.floor(KEPT_MAX_CHARS / 3)
    KeptAnswers.keep('article', 'a', body(third))
    KeptAnswers.keep('article', 'b', body(third))
    KeptAnswers.keep('article', 'c', body(third))
    expect(['a', 'b', 'c'].map((r) => KeptAnswers.find(r) !== null)).toEqual([false, true, true])

    // The content alone fills the limit and its wrapping exceeds it. Such an answer must be turned
    // away without first emptying the store, so 'c' stays.
    KeptAnswers.keep('article', 'huge', body(KEPT_MAX_CHARS))
    expect(KeptAnswers.find('huge')).toBeNull()
    expect(KeptAnswers.find('c')).not.toBeNull()
  })

  it('leave the earlier answer when the storage is full', () => {
    KeptAnswers.keep('article', 'a', { code: 0, data: 'first' })
    fake().storage.failWrites(true)
    // The failed write must not throw at the caller, nor remove the old answer before the new one
    // is in.
    KeptAnswers.keep('article', 'a', { code: 0, data: 'second' })
    fake().storage.failWrites(false)
    expect(KeptAnswers.find('a')).toEqual({ code: 0, data: 'first' })
  })

  it('read an unreadable index as nothing kept', () => {
    fake().storage.setItem(KEPT_ANSWERS_KEY, '{not json')
    expect(KeptAnswers.find('a')).toBeNull()
    // The next answer kept starts a fresh index over the broken one.
    KeptAnswers.keep('home', 'a', { code: 0, data: [] })
    expect(KeptAnswers.find('a')).toEqual({ code: 0, data: [] })
  })
})

describe('a write without network', () => {
  beforeEach(() => {
    // Every call would succeed if it were sent, so a rejection here comes from the offline rule
    // and not from a lacking answer.
    fake().http.on('*', '/v1/app/', { code: 0 })
  })

  it('is refused at once with a toast while the phone says it has no network, and nothing is sent', async () => {
    Connectivity.networkChanged(false)
    await expect(addOperarecord(like)).rejects.toThrow()
    await expect(saverecord(1)).rejects.toThrow()

    expect(fake().http.requests).toHaveLength(0)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual([OFFLINE_WRITE_TEXT, OFFLINE_WRITE_TEXT])
  })

  it('a view record is dropped without a word', async () => {
    Connectivity.networkChanged(false)
    // The caller still gets a rejection; only the toast is left out.
    await expect(addOperarecord({ ...like, type: VIEW_TYPE })).rejects.toThrow()
    expect(fake().ui.toasts).toHaveLength(0)
  })

  it('goes out again once the network is back, and to a server that did not answer the last time', async () => {
    Connectivity.networkChanged(false)
    await expect(addOperarecord(like)).rejects.toThrow()
    Connectivity.networkChanged(true)
    await fake().clock.flush()
    // The return of the network triggers one probe by itself, before any call is made.
    expect(fake().http.calls(CONFIG)).toHaveLength(1)
    expect((await addOperarecord(like)).data.code).toBe(0)

    // `fail` returns a function that ends the failure. An unanswered write does not block the next
    // one, because writes look only at the phone's own network state.
    const stop = fake().http.fail('/operarecord')
    await expect(addOperarecord(like)).rejects.toThrow()
    stop()
    expect((await addOperarecord(like)).data.code).toBe(0)
  })
})

describe('the server lost', () => {
  it('is asked again in the background, less often each time, until it answers', async () => {
    const stop = fake().http.fail(CONFIG)
    fake().http.fail(FEED)
    // This failure marks the server as lost and starts the probing.
    await expect(queryArticleChoiceList(page1)).rejects.toThrow()
    const back: string[] = []
    Connectivity.onBack(() => back.push('back'))

    await fake().clock.advance(PROBE_FIRST_MS)
    // The gaps double: the first probe comes after PROBE_FIRST_MS, the second after twice that,
    // and the third, below, after four times. The feed keeps failing, so only a probe can bring
    // the server back.
    await fake().clock.advance(PROBE_FIRST_MS * 2)
    expect(fake().http.calls(CONFIG)).toHaveLength(2)
    stop()
    fake().http.on('get', CONFIG, { code: 0, data: {} })
    await fake().clock.advance(PROBE_FIRST_MS * 4)

    expect(fake().http.calls(CONFIG)).toHaveLength(3)
    expect(back).toEqual(['back'])
    expect(Connectivity.reachable().value).toBe(true)
    // A further minute without a request shows that probing ends with the first answer.
    await fake().clock.advance(60_000)
    expect(fake().http.calls(CONFIG)).toHaveLength(3)
  })
})
