// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ArticleInfo } from '@/api/types'
import { TIME_PATTERN, formatDate } from '@/common/date'
import { fake } from '@/platform/fake'
import articleContent from './ArticleContent.vue'

const navigateTo = vi.hoisted(() => vi.fn((url: string) => Promise.resolve(url)))
vi.mock('@/shell/stack', async (original) => ({ ...(await original<typeof import('@/shell/stack')>()), navigateTo }))

const FILE = 'https://files.example/pics/images/notice.pdf'
const published = new Date(2024, 2, 8, 14, 5, 9).getTime()

function article(fields: Partial<ArticleInfo> = {}): Partial<ArticleInfo> {
  return {
    title: '关于春季防汛工作的通知',
    publishTime: published,
    source: '澜江市应急管理局',
    description: '请各单位做好准备',
    content: '<p style="text-indent: 2em">第一段</p><p style="text-indent: 2em">第二段</p>',
    ...fields,
  }
}

const draw = (fields: Partial<ArticleInfo> = {}) => mount(articleContent, { props: { content: article(fields) } })

describe('articleContent', () => {
  it('shows title, time, source, summary and the body with the fixed indent', () => {
    const wrapper = draw()
    expect(wrapper.find('.title-separator').attributes('src')).toBe('/static/articles/title-separator.png')
    expect(wrapper.find('.content-title').text()).toBe('关于春季防汛工作的通知')
    expect(wrapper.find('.content-time').text()).toBe(formatDate(published, TIME_PATTERN))
    expect(wrapper.find('.content-time').text()).toBe('2024-03-08 14:05:09')
    expect(wrapper.find('.content-source').text()).toBe('来源：澜江市应急管理局')
    expect(wrapper.find('.content-summary').text()).toBe('摘要：请各单位做好准备')
    const paragraphs = wrapper.findAll('.content-body p')
    expect(paragraphs.map((p) => p.attributes('style'))).toEqual(['text-indent: 36px', 'text-indent: 36px'])
    expect(wrapper.find('.content-attachment').exists()).toBe(false)
  })

  it('reads a publish time sent as text', () => {
    expect(draw({ publishTime: String(published) as unknown as number }).find('.content-time').text()).toBe('2024-03-08 14:05:09')
  })

  it.each([[''], [undefined]])('shows no summary for the description %j', (description) => {
    expect(draw({ description }).find('.content-summary').exists()).toBe(false)
  })

  it('draws an empty body for an article without content, and nothing breaks on an empty record', () => {
    expect(draw({ content: undefined }).find('.content-body').element.innerHTML).toBe('')
    const bare = mount(articleContent)
    expect(bare.find('.content-title').text()).toBe('')
    expect(bare.find('.content-source').text()).toBe('来源：')
  })
})

describe('links in the body', () => {
  it('open web addresses in the in-app web page instead of leaving the app', async () => {
    const wrapper = draw({ content: '<p>详见<a href="https://gov.example/notice?id=1">通知原文</a>和<a href="#top">顶部</a></p>' })
    const [web, anchor] = wrapper.findAll('.content-body a')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    web.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/index/components/webView?url=' + encodeURIComponent('https://gov.example/notice?id=1'))
    await anchor.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the attachment', () => {
  const withFile = () => draw({ appendFile: FILE, appendFileName: '防汛通知.pdf' })

  it('downloads and opens the file in the document viewer', async () => {
    fake().http.on('*', FILE, { statusCode: 200, tempFilePath: 'blob:fake/notice' })
    const wrapper = withFile()
    expect(wrapper.find('.content-attachment').text()).toBe('附件：防汛通知.pdf')
    await wrapper.find('.content-attachment').trigger('click')
    expect(fake().ui.loadings).toEqual([expect.objectContaining({ title: '正在下载...' })])
    await flushPromises()
    expect(fake().http.calls(FILE).map((call) => call.kind)).toEqual(['download'])
    expect(fake().files.opened.calls.map(([path]) => path)).toEqual(['blob:fake/notice'])
    expect(fake().ui.loading).toBeNull()
  })

  it('opens nothing when the server does not answer 200', async () => {
    fake().http.on('*', FILE, { statusCode: 404 })
    const wrapper = withFile()
    await wrapper.find('.content-attachment').trigger('click')
    await flushPromises()
    expect(fake().files.opened.count).toBe(0)
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.modals).toHaveLength(0)
  })

  it('shows the error in a dialog when the download fails', async () => {
    fake().http.fail(FILE, '*', 'connection refused')
    const wrapper = withFile()
    await wrapper.find('.content-attachment').trigger('click')
    await flushPromises()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.modals).toHaveLength(1)
    const content = fake().ui.modals[0].options.content
    expect(JSON.parse(content)).toEqual({ errMsg: expect.stringContaining('connection refused') })
    expect(fake().files.opened.count).toBe(0)
  })
})
