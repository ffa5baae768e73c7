import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ProductInfo, ProductQuery } from '@/api/types'
import { fake, flushPromises } from '@/platform/fake'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { PRODUCT_PATHS, answerProductPages, ok, product, productQueries, products, scrollViewTo } from '@/testing/productFixtures'
import TextImageCateNew from './TextImageCateNew.vue'
import productItem from './ProductItem.vue'
import type { ProductPanelExpose } from './panel'

const navigateTo = vi.hoisted(() => vi.fn((url: string) => Promise.resolve(url)))
vi.mock('@/shell/stack', async (original) => ({ ...(await original<typeof import('@/shell/stack')>()), navigateTo }))

const pagesAsked = () => productQueries(PRODUCT_PATHS.byAreaAndCate).map((q) => q.currentPage)
const cards = (root: { findAll: ScreenHandle['wrapper']['findAll'] }) => root.findAll('.text-image__title').map((t) => t.text())

async function openList(params: object): Promise<ScreenHandle> {
  return openScreen('/pages/product/list', { title: encodeURIComponent('本地好物'), params: encodeURIComponent(JSON.stringify(params)) })
}

describe('the product list screen (textImageCate)', () => {
  it('asks the products of the category and area of its params, with no room above the list', async () => {
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 3)
    const screen = await openList({ categoryId: 'product_type_tea', area: 3 })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('本地好物')
    expect(productQueries(PRODUCT_PATHS.byAreaAndCate)).toEqual([
      { area: '3', productType: 'product_type_tea', subType: '', sortField: '', sortDirection: '', currentPage: 1, pageCount: 10 },
    ])
    expect(cards(screen.wrapper)).toHaveLength(10)
    expect(screen.wrapper.find('.text-image-list__nav').exists()).toBe(false)
  })

  it('pages on reaching the bottom of the screen until a page says there is no next', async () => {
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 2)
    const screen = await openList({ categoryId: 'product_type_tea' })
    await screen.scrollToBottom()
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 4000 })
    expect(pagesAsked()).toEqual([1, 2])
    expect(cards(screen.wrapper)).toHaveLength(20)
    expect(screen.wrapper.find('.list-footer').text()).toBe('~ 已经到底了 ~')
  })

  it.each([
    ['missing', undefined],
    ['no JSON', '%7Bnot json'],
    ['a JSON list', encodeURIComponent('[1,2]')],
  ])('params %s: the screen asks with empty values', async (_, params) => {
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 1)
    await openScreen('/pages/product/list', params === undefined ? {} : { params })
    expect(productQueries(PRODUCT_PATHS.byAreaAndCate)[0]).toMatchObject({ area: '', productType: '' })
  })
})

describe('the text-image card', () => {
  it('shows the first cover, title, source and the place "Sorvale"; an empty cover an empty picture; a tap opens the product', async () => {
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 1)
    fake().http.on('post', PRODUCT_PATHS.byAreaAndCate, ok({
      list: [product(7, { coverImage: '/pics/a.jpg,/pics/b.jpg', source: '澜江茶厂' }), product(8, { coverImage: '' })],
      hasNextPage: false,
    }))
    const screen = await openList({ categoryId: 'product_type_tea' })
    const [first, second] = screen.wrapper.findAll('.text-image')
    expect(first.find('.text-image__picture').attributes('src')).toMatch(/\/pics\/a\.jpg$/)
    expect(first.find('.text-image__source').text()).toBe('澜江茶厂')
    expect(screen.wrapper.findAll('.text-image__place').map((p) => p.text())).toEqual(['Sorvale', 'Sorvale'])
    expect(second.find('.text-image__picture').exists()).toBe(false)
    await second.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/product/detail?id=8')
  })
})

describe('TextImageCateNew (its own scroll view)', () => {
  async function mountPanel() {
    const wrapper = mount(TextImageCateNew, { props: { categoryid: 'product_type_tea', area: '5' }, attachTo: document.body })
    await flushPromises()
    await nextTick()
    return wrapper
  }

  it('loads when shown, reloads for what its host names, and drops the answer for what was shown before', async () => {
    const held = fake().http.hold('post', PRODUCT_PATHS.byAreaAndCate)
    const wrapper = await mountPanel()
    void (wrapper.vm as unknown as ProductPanelExpose).loadData('product_type_rice', '6')
    await flushPromises()
    expect(held.calls.map((c) => [(c.data as ProductQuery).productType, (c.data as ProductQuery).area])).toEqual([
      ['product_type_tea', '5'],
      ['product_type_rice', '6'],
    ])
    await held.release(ok({ list: products(1, 3), hasNextPage: true }))
    await held.release(ok({ list: products(51, 2), hasNextPage: false }))
    await nextTick()
    expect(cards(wrapper)).toEqual(['产品51', '产品52'])
    expect(wrapper.find('.list-footer').text()).toBe('~ 已经到底了 ~')
    wrapper.unmount()
  })

  it('asks the next page once while "正在加载..." shows', async () => {
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 3)
    const wrapper = await mountPanel()
    const held = fake().http.hold('post', PRODUCT_PATHS.byAreaAndCate)
    const view = wrapper.find('.refresh-scroll').element
    scrollViewTo(view, 'end')
    scrollViewTo(view, 'top')
    scrollViewTo(view, 'end')
    await nextTick()
    expect(held.calls).toHaveLength(1)
    expect(wrapper.find('.list-footer').text()).toBe('正在加载...')
    wrapper.unmount()
  })
})

describe('productItem', () => {
  it('draws the stand-in for a missing or failing picture without changing the product', async () => {
    const list: ProductInfo[] = [product(1, { coverImage: '' }), product(2, { coverImage: '/pics/broken.jpg' })]
    const wrapper = mount(productItem, { props: { productList: list } })
    const pictures = () => wrapper.findAll('.product-row__picture').map((p) => p.attributes('src'))
    expect(pictures()[0]).toBe('/static/morent.png')
    expect(pictures()[1]).toMatch(/\/pics\/broken\.jpg$/)
    await wrapper.findAll('.product-row__picture')[1].trigger('error')
    expect(pictures()).toEqual(['/static/morent.png', '/static/morent.png'])
    expect(list[1].coverImage).toBe('/pics/broken.jpg')
    await wrapper.findAll('.product-row')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/product/detail?id=2')
  })
})
