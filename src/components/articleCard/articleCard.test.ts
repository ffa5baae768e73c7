import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Connectivity } from '@/api/connectivity'
import type { ArticleInfo } from '@/api/types'
import { DAY_PATTERN, formatDate } from '@/common/date'
import { holdForLeadPicture } from '@/shell/leadPicture'
import articleCard from './ArticleCard.vue'
import { pictureSrcset } from './cardPicture'

const navigateTo = vi.hoisted(() => vi.fn((url: string) => Promise.resolve(url)))
vi.mock('@/shell/stack', async (original) => ({ ...(await original<typeof import('@/shell/stack')>()), navigateTo }))

const A = 'https://pics.example/a.jpg'
const B = 'https://pics.example/b.jpg'
const C = 'https://pics.example/c.jpg'
const D = 'https://pics.example/d.jpg'

function article(fields: Partial<ArticleInfo> = {}): Partial<ArticleInfo> {
  return { id: '42', title: '澜江市发布春季出行提示', presentation: 'ArticlePresentation_lefttextrightimg', coverImage: A, publishTime: 1700000000000, ...fields }
}

function card(fields: Partial<ArticleInfo> = {}, variant: 'index' | 'list' = 'index') {
  return mount(articleCard, { props: { item: article(fields), variant } })
}

const sources = (wrapper: ReturnType<typeof card>, selector: string) =>
  wrapper.findAll(selector).map((image) => image.attributes('src'))

beforeEach(() => navigateTo.mockClear())

describe('articleCard', () => {
  it.each([
    ['ArticlePresentation_lefttextrightimg', '.side-card.image-right'],
    ['ArticlePresentation_noimg', '.side-card.image-right'],
    ['ArticlePresentation_leftimgrighttext', '.side-card.image-left'],
    ['ArticlePresentation_toptextbottom1img', '.top-card'],
    ['ArticlePresentation_toptextbottom2img', '.top-card'],
    ['ArticlePresentation_toptextbottom3img', '.top-card'],
  ])('draws %s as %s', (presentation, selector) => {
    const wrapper = card({ presentation })
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.find('.article-title').text()).toBe('澜江市发布春季出行提示')
  })

  it.each([['ArticlePresentation_video'], [''], [undefined], ['articlepresentation_noimg']])(
    'draws nothing for the presentation %s',
    (presentation) => {
      const wrapper = card({ presentation: presentation as string })
      expect(wrapper.find('.article-card').exists()).toBe(false)
    },
  )

  it('passes the variant on', () => {
    expect(card({}, 'list').find('.article-card').classes()).toContain('article-list')
    expect(card({}, 'index').find('.article-card').classes()).toContain('article-index')
  })

  it('opens the article detail on a tap anywhere on the card', async () => {
    const wrapper = card({ id: '42', presentation: 'ArticlePresentation_toptextbottom3img' })
    await wrapper.find('.article-date').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/category/article/detail?id=42')
  })
})

describe('pictures', () => {
  const left = 'ArticlePresentation_leftimgrighttext'
  const right = 'ArticlePresentation_lefttextrightimg'
  const top = 'ArticlePresentation_toptextbottom1img'

  it.each([
    [left, [A, B, C].join(','), [A]],
    [right, [A, B, C].join(','), [A]],
    [left, '', []],
    ['ArticlePresentation_noimg', A, [A]],
    ['ArticlePresentation_noimg', '', []],
  ])('a side card (%s) with cover "%s" shows %j', (presentation, coverImage, expected) => {
    const wrapper = card({ presentation, coverImage })
    expect(sources(wrapper, '.head-picture')).toEqual(expected)
    expect(wrapper.find('.card-picture').exists()).toBe(expected.length > 0)
  })

  it('a side card without a cover leaves the text the whole row', () => {
    const wrapper = card({ presentation: left, coverImage: undefined })
    expect(wrapper.find('.card-row').element.children).toHaveLength(1)
  })

  it.each([
    ['one', A, 1, [A]],
    ['three', [A, B, C].join(','), 3, [A, B, C]],
    ['two, the count in the presentation notwithstanding', [A, B].join(','), 2, [A, B]],
    ['none for four', [A, B, C, D].join(','), 0, []],
    ['none for an empty cover', '', 0, []],
    ['two places for one address and a comma', A + ',', 2, [A]],
  ])('the text-on-top card shows %s', (_, coverImage, places, expected) => {
    const wrapper = card({ presentation: top, coverImage })
    expect(wrapper.findAll('.picture-box')).toHaveLength(places)
    expect(sources(wrapper, '.bottom-picture')).toEqual(expected)
  })

  it('a head picture that fails to load turns into the error picture', async () => {
    const wrapper = card({ presentation: left, coverImage: A })
    await wrapper.find('.head-picture').trigger('error')
    expect(wrapper.find('.head-picture').attributes('src')).toBe('/static/error_img.png')
    // A new article gets its own picture again.
    await wrapper.setProps({ item: article({ presentation: left, coverImage: B }) })
    expect(wrapper.find('.head-picture').attributes('src')).toBe(B)
  })

  it.each([
    // The head picture showed the error picture meanwhile: its address changes back.
    ['a head picture', { presentation: 'ArticlePresentation_lefttextrightimg' }, '.head-picture', false],
    ['a text-on-top picture', { presentation: top }, '.bottom-picture', true],
  ])('%s that failed without the server is asked again once the server answers again', async (_name, fields, selector, renewed) => {
    const wrapper = card({ ...fields, coverImage: A })
    const before = wrapper.find(selector).element
    await wrapper.find(selector).trigger('error')
    Connectivity.lost()
    Connectivity.reached()
    await wrapper.vm.$nextTick()
    const picture = wrapper.find(selector)
    expect(picture.attributes('src')).toBe(A)
    expect(picture.classes('bottom-picture--failed')).toBe(false)
    // A picture that kept its address is a new element, which the browser asks again.
    expect(picture.element !== before).toBe(renewed)
  })

  it('a text-on-top picture that fails to load is not replaced but stays empty, its box in place', async () => {
    const wrapper = card({ presentation: top, coverImage: [A, B].join(',') })
    await wrapper.findAll('.bottom-picture')[1].trigger('error')
    expect(sources(wrapper, '.bottom-picture')).toEqual([A, B])
    const hidden = () => wrapper.findAll('.bottom-picture').map((img) => img.classes('bottom-picture--failed'))
    expect(hidden()).toEqual([false, true])
    expect(wrapper.findAll('.picture-box')).toHaveLength(2)
    // A new article shows its pictures again.
    await wrapper.setProps({ item: article({ presentation: top, coverImage: [B, A].join(',') }) })
    expect(hidden()).toEqual([false, false])
  })
})

describe('dates', () => {
  it.each([
    ['a number', 1700000000000, formatDate(1700000000000, DAY_PATTERN)],
    ['a text of digits', '1700000000000', formatDate(1700000000000, DAY_PATTERN)],
    ['zero, the first day of Unix time', 0, formatDate(0, DAY_PATTERN)],
    ['absent', undefined, ''],
    ['not a number', 'soon', ''],
  ])('publishTime as %s', (_, publishTime, expected) => {
    const wrapper = card({ publishTime: publishTime as number })
    expect(wrapper.find('.article-date-text').text()).toBe(expected)
  })

  it('writes the day as yyyy-MM-dd with leading zeros', () => {
    const wrapper = card({ publishTime: new Date(2024, 0, 5, 9, 30).getTime() })
    expect(wrapper.find('.article-date-text').text()).toBe('2024-01-05')
  })
})

describe('picture sizes', () => {
  it.each([
    ['a JPEG of the static file server', '/pics/images/20241020/hall-1.jpg', '/pics/images/20241020/hall-1.w320.webp 320w, /pics/images/20241020/hall-1.w640.webp 640w, /pics/images/20241020/hall-1.w960.webp 960w'],
    ['the same on a full address', 'http://127.0.0.1:8080/pics/images/a/b.jpeg', 'http://127.0.0.1:8080/pics/images/a/b.w320.webp 320w, http://127.0.0.1:8080/pics/images/a/b.w640.webp 640w, http://127.0.0.1:8080/pics/images/a/b.w960.webp 960w'],
    ['a PNG, kept in one size', '/pics/images/a/icon.png', undefined],
    ['a picture elsewhere', 'https://pics.example/a.jpg', undefined],
    ['an upload', '/pics/uploads/a.jpg', undefined],
    ['an address with a query', '/pics/images/a/b.jpg?v=2', undefined],
    ["the app's own picture", '/static/error_img.png', undefined],
  ])('%s: %s', (_name, address, expected) => {
    expect(pictureSrcset(address)).toBe(expected)
  })

  it('a card draws a picture of the static file server in the size of its box', () => {
    const wrapper = card({ presentation: 'ArticlePresentation_leftimgrighttext', coverImage: '/pics/images/20241020/hall-1.jpg' })
    const picture = wrapper.find('.head-picture')
    expect(picture.attributes('srcset')).toContain('/pics/images/20241020/hall-1.w320.webp 320w')
    expect(picture.attributes('sizes')).toBe('31vw')
  })
})

describe('covers wait for the largest picture of the screen a start opened', () => {
  it.each([
    ['side card', 'ArticlePresentation_leftimgrighttext', '.head-picture'],
    ['text-on-top card', 'ArticlePresentation_toptextbottom1img', '.bottom-picture'],
  ])('a %s asks for its cover only once the hold is let go, in a box that is already there', async (_name, presentation, selector) => {
    const release = holdForLeadPicture()
    const wrapper = card({ presentation, coverImage: A })
    expect(wrapper.find(selector).exists()).toBe(false)
    expect(wrapper.find('.card-picture, .picture-box').exists()).toBe(true)
    release()
    await wrapper.vm.$nextTick()
    expect(wrapper.find(selector).attributes('src')).toBe(A)
  })
})

