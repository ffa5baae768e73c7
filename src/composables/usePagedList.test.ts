/*
 * Drives usePagedList with answers handed out by hand and checks which pages it asks for and which
 * rows, state and footer it then reports. Most tests start a request without awaiting it, settle
 * it through the entry it left in `calls`, and flush before looking at the result. The entry
 * exists only once the list has asked, so the answer has to come after the call. The last block
 * replays named steps to reach each state, then checks what a retry asks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@/platform/fake'
import type { LoadState } from './useLoadState'
import { usePagedList, type ListFooterState, type PageOfRows } from './usePagedList'

/**
 * null and undefined belong here because a fetch may resolve with either; the tests expect both to
 * count as 'refused', apart from a rejection.
 */
type Answer = PageOfRows<number> | null | undefined

/** A fetchPage whose answers the test hands out one by one, in any order. */
function scripted() {
  // In the order of asking, so an index is the number of the request, not of the page: after pages
  // 1 to 3 and a refresh, `calls[3]` holds page 1 again.
  const calls: Array<{ page: number; count: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number, count: number) =>
    new Promise<Answer>((resolve, reject) => {
      // A promise runs this function at once, so the entry is there as soon as fetchPage was
      // called and a test can use it without waiting.
      calls.push({ page, count, resolve, reject })
    })
  return { calls, fetchPage }
}

const flush = flushPromises
/**
 * The second argument is a count, not the last row: rows(4, 2) gives 4 and 5.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A list that shows page 1 (rows 1 to 10) and says more follow. */
async function withFirstPage() {
  const s = scripted()
  const paged = usePagedList<number>({ fetchPage: s.fetchPage })
  void paged.nextPage()
  // This uses up `calls[0]`, so in the tests that begin here the next request is `calls[1]`.
  s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
  await flush()
  return { s, paged }
}

describe('usePagedList', () => {
  it('shows a page at hand at once, before anything else runs, and asks the next one from the server', async () => {
    const s = scripted()
    let first = true
    const paged = usePagedList<number>({
      fetchPage: (page, count) => {
        if (!first) return s.fetchPage(page, count)
        // Only the first call answers with a plain object instead of a promise. Later ones go to
        // the script, so `s.calls` does not hold page 1 and its first entry is page 2.
        first = false
        return { list: rows(1, 10), hasNextPage: true }
      },
    })
    void paged.nextPage()
    // No await: the rows are there for the render that follows the call.
    expect(paged.list.value).toEqual(rows(1, 10))
    expect([paged.state.value, paged.footer.value, paged.loading.value]).toEqual(['ready', 'none', false])
    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([2])
  })

  it('counts a fetch that throws at once as a page that got no answer', async () => {
    const paged = usePagedList<number>({
      fetchPage: () => {
        // Thrown before there is any promise to reject. The await below also shows that nextPage
        // itself does not pass the error on.
        throw new Error('no network')
      },
    })
    await paged.nextPage()
    expect([paged.state.value, paged.failure.value]).toEqual(['failed', 'rejected'])
  })

  it('asks page 1 first, appends later pages and stops when there is no next page', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage, pageCount: 3 })

    const first = paged.nextPage()
    expect(paged.loading.value).toBe(true)
    s.calls[0].resolve({ list: rows(1, 3), hasNextPage: true })
    await first
    const second = paged.nextPage()
    s.calls[1].resolve({ list: rows(4, 2), hasNextPage: false })
    await second
    // The list is finished, so this must ask nothing: a third request would show up in `calls`,
    // and nobody would answer it.
    await paged.nextPage()

    expect(s.calls.map((c) => [c.page, c.count])).toEqual([[1, 3], [2, 3]])
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5])
    expect(paged.finished.value).toBe(true)
    expect(paged.loading.value).toBe(false)
  })

  it('uses 10 rows per page unless told otherwise', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    expect(s.calls[0].count).toBe(10)
  })

  it('asks once while a page is on its way, however often load-more fires', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    void paged.nextPage()
    void paged.nextPage()
    expect(s.calls).toHaveLength(1)
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()
    // With page 1 answered and flushed the list may ask again, and of these two calls again only
    // one gets through.
    void paged.nextPage()
    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
  })

  // Each row gives a name, the way the request fails, and the `failure` value expected: 'rejected'
  // when the promise rejects, 'refused' when it resolves without a page.
  it.each<[string, (c: ReturnType<typeof scripted>['calls'][number]) => void, string]>([
    ['a rejected fetch', (c) => c.reject(new Error('offline')), 'rejected'],
    ['a fetch that resolves null', (c) => c.resolve(null), 'refused'],
    ['a fetch that resolves undefined', (c) => c.resolve(undefined), 'refused'],
  ])('%s leaves the rows as they were and asks the same page again next time', async (_name, fail, failure) => {
    const { s, paged } = await withFirstPage()

    void paged.nextPage()
    fail(s.calls[1])
    await flush()
    expect(paged.list.value).toEqual(rows(1, 10))
    expect(paged.failure.value).toBe(failure)
    expect(paged.error.value).toBe(true)
    expect(paged.loading.value).toBe(false)
    // The page number moves only with a page that was taken in, which is why the next request
    // below is for page 2 again and its rows 11 to 20 follow on without a gap.
    expect(paged.currentPage.value).toBe(1)

    void paged.nextPage()
    s.calls[2].resolve({ list: rows(11, 10), hasNextPage: true })
    await flush()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(paged.list.value).toEqual(rows(1, 20))
    expect(paged.failure.value).toBeNull()
  })

  it('refresh replaces the rows with page 1 and paging goes on from page 2', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    for (const from of [1, 11, 21]) {
      void paged.nextPage()
      // The newest entry is the request made on the line before; the three rounds load rows 1 to
      // 10, 11 to 20 and 21 to 30.
      s.calls[s.calls.length - 1].resolve({ list: rows(from, 10), hasNextPage: true })
      await flush()
    }
    expect(paged.currentPage.value).toBe(3)

    const refreshed = paged.refresh()
    expect(paged.refreshing.value).toBe(true)
    s.calls[3].resolve({ list: rows(100, 10), hasNextPage: true })
    await refreshed
    expect(paged.refreshing.value).toBe(false)
    expect(paged.list.value).toEqual(rows(100, 10))

    void paged.nextPage()
    // The refresh sets the count back to page 1, so page 2 follows it and not page 4.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('refresh reopens a finished list', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    s.calls[0].resolve({ list: [], hasNextPage: false })
    await flush()
    expect(paged.finished.value).toBe(true)

    void paged.refresh()
    s.calls[1].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()
    expect(paged.finished.value).toBe(false)
    expect(paged.list.value).toEqual(rows(1, 10))
  })

  it('drops a page that was on its way when a refresh started, whichever answer comes first', async () => {
    const { s, paged } = await withFirstPage()

    void paged.nextPage() // page 2 on its way
    void paged.refresh() // page 1 again
    // `calls[2]` is the refresh and `calls[1]` the older page 2, answered last on purpose. Were
    // the late answer taken in, rows 11 to 20 would stand after 50 to 59 and the current page
    // would be 2.
    s.calls[2].resolve({ list: rows(50, 10), hasNextPage: true })
    await flush()
    s.calls[1].resolve({ list: rows(11, 10), hasNextPage: true })
    await flush()

    expect(paged.list.value).toEqual(rows(50, 10))
    expect(paged.currentPage.value).toBe(1)
    expect(paged.loading.value).toBe(false)
  })

  it('reset empties the list and ignores the answer still on its way', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    paged.reset()
    // Read before the old request is answered: reset ends the loading itself and does not wait for
    // it.
    expect(paged.loading.value).toBe(false)
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()
    expect(paged.list.value).toEqual([])
    expect(paged.currentPage.value).toBe(0)

    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
  })

  // The last two columns are the rows and `finished`. A missing hasNextPage ends the list, while a
  // missing list gives no rows but leaves it open when more pages are announced.
  it.each<[string, unknown, number[], boolean]>([
    ['a page without a list', { hasNextPage: true }, [], false],
    ['a page without hasNextPage', { list: [1, 2] }, [1, 2], true],
    ['a list that is not a list', { list: 'x', hasNextPage: false }, [], true],
  ])('survives %s', async (_name, answer, expected, finished) => {
    // The cast lets answers through that do not fit the type, as a server could send them.
    const paged = usePagedList<number>({ fetchPage: () => Promise.resolve(answer as PageOfRows<number>) })
    await paged.nextPage()
    expect(paged.list.value).toEqual(expected)
    expect(paged.finished.value).toBe(finished)
  })

  // The last column is the pages asked in turn. Passing undefined for the option has to act like
  // leaving it out.
  it.each<[string, boolean | undefined, number[]]>([
    ['by default counts as read: the page after it is asked next', undefined, [1, 2, 3]],
    ['with emptyPageAdvances false is asked again', false, [1, 2, 2]],
  ])('an empty later page %s', async (_name, emptyPageAdvances, asked) => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage, emptyPageAdvances })
    void paged.nextPage()
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()
    void paged.nextPage()
    s.calls[1].resolve({ list: [], hasNextPage: true })
    await flush()
    expect(paged.list.value).toEqual(rows(1, 10))
    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual(asked)
  })

  it('with emptyPageAdvances false still counts an empty first page, so paging goes on from page 2', async () => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage, emptyPageAdvances: false })
    void paged.refresh()
    s.calls[0].resolve({ list: [], hasNextPage: true })
    await flush()
    void paged.nextPage()
    // The option holds back only later empty pages. If page 1 were held back too, this would read
    // 1, 1 and the list would not get past its start.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
  })

  describe('state and footer', () => {
    type Step = 'rows' | 'last rows' | 'no rows' | 'no rows, more said' | 'rejected' | 'refused' | 'on its way' | 'refresh on its way'
    // The two steps that stay unanswered are excluded, so the compiler demands an answer for each
    // of the others; `after` skips those two before it looks one up here.
    const answers: Record<Exclude<Step, 'on its way' | 'refresh on its way'>, (c: ReturnType<typeof scripted>['calls'][number]) => void> = {
      rows: (c) => c.resolve({ list: rows(1, 10), hasNextPage: true }),
      'last rows': (c) => c.resolve({ list: rows(1, 10), hasNextPage: false }),
      'no rows': (c) => c.resolve({ list: [], hasNextPage: false }),
      'no rows, more said': (c) => c.resolve({ list: [], hasNextPage: true }),
      rejected: (c) => c.reject(new Error('offline')),
      refused: (c) => c.resolve(null),
    }

    async function after(steps: Step[]) {
      const s = scripted()
      const paged = usePagedList<number>({ fetchPage: s.fetchPage })
      for (const step of steps) {
        if (step === 'refresh on its way') {
          void paged.refresh()
          // Leaves the refresh unanswered, so the caller sees the list while it is still running.
          continue
        }
        void paged.nextPage()
        if (step === 'on its way') continue
        answers[step](s.calls[s.calls.length - 1])
        await flush()
      }
      return paged
    }

    // The columns are the steps, the state and the footer. The state tells of the list as a whole
    // and the footer of the latest page request, so a failed page 2 gives 'ready' with 'failed',
    // while a failed page 1 gives 'failed' for both.
    it.each<[string, Step[], LoadState, ListFooterState]>([
      ['before anything was asked', [], 'loading', 'none'],
      ['while page 1 is on its way', ['on its way'], 'loading', 'loading'],
      ['with rows and more to come', ['rows'], 'ready', 'none'],
      ['while page 2 is on its way', ['rows', 'on its way'], 'ready', 'loading'],
      ['at the end', ['last rows'], 'ready', 'end'],
      ['with an empty first page', ['no rows'], 'empty', 'end'],
      ['with an empty first page that says more follow', ['no rows, more said'], 'empty', 'none'],
      ['when page 1 got no answer', ['rejected'], 'failed', 'failed'],
      ['when page 1 was refused', ['refused'], 'failed', 'failed'],
      ['when page 2 failed: the rows stay', ['rows', 'rejected'], 'ready', 'failed'],
      ['while a retry of page 1 is on its way', ['rejected', 'on its way'], 'loading', 'loading'],
      ['while a refresh is on its way over rows: no footer spinner', ['rows', 'refresh on its way'], 'ready', 'none'],
    ])('%s: %s, footer %s', async (_name, steps, state, footer) => {
      const paged = await after(steps)
      expect([paged.state.value, paged.footer.value]).toEqual([state, footer])
    })

    it.each<[string, boolean, number[]]>([
      ['a failed page asks that page again', false, [1, 2, 2]],
      ['a failed refresh asks page 1 again', true, [1, 1, 1]],
    ])('retry: %s', async (_name, byRefresh, pages) => {
      const { s, paged } = await withFirstPage()
      void (byRefresh ? paged.refresh() : paged.nextPage())
      // Page 2 or the refreshed page 1, depending on the row; either way it is the second request.
      s.calls[1].reject(new Error('offline'))
      await flush()

      void paged.retry()
      expect(s.calls.map((c) => c.page)).toEqual(pages)
      s.calls[2].resolve({ list: rows(50, 10), hasNextPage: true })
      await flush()
      expect(paged.footer.value).toBe('none')
      // A retry keeps the manner of what failed: after a refresh the new rows replace the old
      // ones, after a page they are appended to rows 1 to 10.
      expect(paged.list.value).toEqual(byRefresh ? rows(50, 10) : [...rows(1, 10), ...rows(50, 10)])
    })

    it('retry asks nothing when nothing failed', async () => {
      const { s, paged } = await withFirstPage()
      await paged.retry()
      // The one request is the first page that withFirstPage loaded.
      expect(s.calls).toHaveLength(1)
    })
  })
})
