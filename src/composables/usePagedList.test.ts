import { describe, expect, it } from 'vitest'
import { flushPromises } from '@/platform/fake'
import { usePagedList, type PageOfRows } from './usePagedList'

type Answer = PageOfRows<number> | null | undefined

/** A fetchPage whose answers the test hands out one by one, in any order. */
function scripted() {
  const calls: Array<{ page: number; count: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }> = []
  const fetchPage = (page: number, count: number) =>
    new Promise<Answer>((resolve, reject) => {
      calls.push({ page, count, resolve, reject })
    })
  return { calls, fetchPage }
}

const flush = flushPromises
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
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
    void paged.nextPage()
    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it.each<[string, (c: ReturnType<typeof scripted>['calls'][number]) => void, string]>([
    ['a rejected fetch', (c) => c.reject(new Error('offline')), 'rejected'],
    ['a fetch that resolves null', (c) => c.resolve(null), 'refused'],
    ['a fetch that resolves undefined', (c) => c.resolve(undefined), 'refused'],
  ])('%s leaves the rows as they were and asks the same page again next time', async (_name, fail, failure) => {
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()

    void paged.nextPage()
    fail(s.calls[1])
    await flush()
    expect(paged.list.value).toEqual(rows(1, 10))
    expect(paged.failure.value).toBe(failure)
    expect(paged.error.value).toBe(true)
    expect(paged.loading.value).toBe(false)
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
    const s = scripted()
    const paged = usePagedList<number>({ fetchPage: s.fetchPage })
    void paged.nextPage()
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()

    void paged.nextPage() // page 2 on its way
    void paged.refresh() // page 1 again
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
    expect(paged.loading.value).toBe(false)
    s.calls[0].resolve({ list: rows(1, 10), hasNextPage: true })
    await flush()
    expect(paged.list.value).toEqual([])
    expect(paged.currentPage.value).toBe(0)

    void paged.nextPage()
    expect(s.calls.map((c) => c.page)).toEqual([1, 1])
  })

  it.each<[string, unknown, number[], boolean]>([
    ['a page without a list', { hasNextPage: true }, [], false],
    ['a page without hasNextPage', { list: [1, 2] }, [1, 2], true],
    ['a list that is not a list', { list: 'x', hasNextPage: false }, [], true],
  ])('survives %s', async (_name, answer, expected, finished) => {
    const paged = usePagedList<number>({ fetchPage: () => Promise.resolve(answer as PageOfRows<number>) })
    await paged.nextPage()
    expect(paged.list.value).toEqual(expected)
    expect(paged.finished.value).toBe(finished)
  })
})
