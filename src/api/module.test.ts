/*
 * Checks the day-long cache of the module list against the platform's fake storage, HTTP and
 * clock. A category answer is reduced to id and name pairs, stored beside a day stamp, and served
 * from storage until the calendar date changes or the stored list is empty. `categories` is what
 * the server sends and `modules` what must come out of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { getModuleType, initModuleType } from './module'

/**
 * The second group covers three kinds of `params`: one with a `categoryId`, none at all, and text
 * that does not parse.
 */
const categories = {
  front_article: [
    { id: '11', name: '政务公开', icon: '/pics/images/a.png', tagUrl: '/pages/category/article/list', params: '' },
    { id: '12', name: '便民服务', icon: '/pics/images/b.png', tagUrl: '/pages/category/article/list', params: '{"showSwiper":true}' },
  ],
  povertyCategory: [
    { id: '31', name: '农特产品', icon: '/pics/images/c.png', tagUrl: '/pages/product/index', params: '{"categoryId":"205","dicCode":"product_category"}' },
    { id: '32', name: '帮扶政策', icon: '/pics/images/d.png', tagUrl: '/pages/product/index' },
    { id: '33', name: '坏设置', icon: '/pics/images/e.png', tagUrl: '/pages/product/index', params: '{oops' },
  ],
}

/**
 * The rows 31, 32 and 33 lose their own ids: the first takes 205 from its params, the other two
 * end up with ''.
 */
const modules = [
  { id: '11', name: '政务公开' },
  { id: '12', name: '便民服务' },
  { id: '205', name: '农特产品' },
  { id: '', name: '帮扶政策' },
  { id: '', name: '坏设置' },
]

beforeEach(() => {
  // Months count from 0, so this is 20 May 2024, one minute before midnight.
  fake().clock.set(new Date(2024, 4, 20, 23, 59, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('getModuleType', () => {
  it('asks the categories once a day and builds the module list from them', async () => {
    fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code: 0, data: categories })

    expect(await getModuleType()).toEqual(modules)
    expect(fake().http.last()!.data).toEqual([
      { desc: 'front_article', display: 1 },
      { desc: 'povertyCategory', display: 1 },
    ])
    expect(fake().storage.json('module_category')).toEqual(modules)
    expect(fake().storage.json('module_category_updatetime')).toBe('2024-05-20')

    expect(await getModuleType()).toEqual(modules)
    expect(fake().http.requests).toHaveLength(1)

    // Just 61 seconds later, but on the next date: the stamp is compared by day, not by age.
    fake().clock.set(new Date(2024, 4, 21, 0, 0, 1))

    expect(await getModuleType()).toEqual(modules)
    expect(fake().http.requests).toHaveLength(2)
    expect(fake().storage.json('module_category_updatetime')).toBe('2024-05-21')
  })

  it('asks again when the stored list is empty, even on the same day', async () => {
    // Storage holds JSON text, hence the inner quotes of the stamp below. The stamp matches today,
    // so only the empty list can cause the request.
    fake().storage.setItem('module_category', '[]')
    fake().storage.setItem('module_category_updatetime', '"2024-05-20"')
    fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code: 0, data: categories })

    await getModuleType()

    expect(fake().http.requests).toHaveLength(1)
  })

  it('rejects with the whole answer when the server refuses, and stores nothing', async () => {
    fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code: 500, message: '失败' })

    // The refusal arrives with HTTP 200, and the thrown value is the answer itself rather than an
    // Error, so its fields can be matched directly.
    await expect(getModuleType()).rejects.toMatchObject({ statusCode: 200, data: { code: 500 } })
    expect(fake().storage.getItem('module_category')).toBeNull()
  })
})

describe('initModuleType', () => {
  it('stores a copy with only id and name, for today', () => {
    // The cast lets a row with a surplus field past the type check.
    const copy = initModuleType([{ id: '1', name: 'A', extra: true } as never])

    expect(copy).toEqual([{ id: '1', name: 'A' }])
    expect(fake().storage.json('module_category')).toEqual([{ id: '1', name: 'A' }])
    expect(fake().storage.json('module_category_updatetime')).toBe('2024-05-20')
  })

  it('stores nothing for an empty list', () => {
    expect(initModuleType([])).toEqual([])
    // No day stamp is written either.
    expect(fake().storage.keys()).toEqual([])
  })
})
