/*
 * Mounts the share sheet in a real document and drives it as a screen and a user would: a request
 * goes in through the exposed `showClick`, clicks land on its elements, and results are read from
 * the emitted events and from the shares the fake platform recorded. `openSheet` builds on
 * `mountSheet` and returns the helpers most cases use. The cases compare whole share lists and
 * counts, so they need a fake that starts each test with nothing recorded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, onTestFinished } from 'vitest'
import { fake } from '@/platform/fake'
import { closeTopOverlay } from '@/shell/overlays'
import type { ShareDialogExpose, ShareOptions } from './shareOptions'
import shareDialog from './ShareDialog.vue'

/**
 * Builds a new object per call because the request is completed in place; a shared constant would
 * carry one test's scene and picture into the next. The cover is a .png, for which `isJpeg` is
 * false, so `weixinShare` skips the compression step.
 */
function request(): ShareOptions {
  return {
    provider: 'weixin',
    scene: '',
    type: 5,
    title: '高山云雾茶礼盒',
    summary: '高山云雾茶礼盒',
    href: '/share/?id=7&type=product',
    imageUrl: '/pics/images/tea.png',
    miniProgram: { id: 'gh_x', path: '/pages/product/detail?id=7', webUrl: '/share/?id=7&type=product' },
  }
}

function mountSheet() {
  // Focus only works on elements connected to the document, so the focus case needs the sheet
  // attached to the body.
  const wrapper = mount(shareDialog, { attachTo: document.body })
  // Runs even when an assertion throws, so a failed case leaves no open sheet in the body for the
  // next one.
  onTestFinished(() => wrapper.unmount())
  return wrapper
}

async function openSheet() {
  const wrapper = mountSheet()
  const sheet = wrapper.vm as unknown as ShareDialogExpose
  sheet.showClick(request())
  await flushPromises()
  // Two checks, because the sheet may be absent before its first opening or still rendered but
  // hidden by style after closing. It is a function so that each call looks at the current DOM.
  const shown = () => wrapper.find('.share-dialog').exists() && (wrapper.find('.share-dialog').element as HTMLElement).style.display !== 'none'
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flushPromises()
  }
  return { wrapper, sheet, shown, tap }
}

describe('the share sheet', () => {
  it('is hidden until opened, then offers 微信 and 朋友圈 under a bar with 取消', async () => {
    const wrapper = mountSheet()
    expect(wrapper.find('.share-target').exists()).toBe(false)
    ;(wrapper.vm as unknown as ShareDialogExpose).showClick(request())
    await flushPromises()
    expect(wrapper.find('.share-dialog__cancel').text()).toBe('取消')
    expect(wrapper.findAll('.share-target').map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['微信', '/static/share/weixin.png'],
      ['朋友圈', '/static/share/circle.png'],
    ])
  })

  it('takes focus from the share button, keeps it inside while open, and gives it back on 取消', async () => {
    const opener = document.createElement('button')
    opener.textContent = '分享'
    document.body.appendChild(opener)
    onTestFinished(() => opener.remove())
    opener.focus()
    const { wrapper, tap } = await openSheet()
    const sheet = wrapper.find('.share-dialog').element as HTMLElement
    expect(sheet.getAttribute('aria-label')).toBe('分享')
    expect(sheet.contains(document.activeElement)).toBe(true)
    // Tries to pull focus out of the open sheet; the next expectation holds only if the sheet
    // takes it back.
    opener.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)
    await tap('.share-dialog__cancel')
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['微信', '[data-target="chat"]', 'WXSceneSession'],
    ['朋友圈', '[data-target="circle"]', 'WXSceneTimeline'],
  ])('%s shares into its scene, reports success and stays open', async (_name, selector, scene) => {
    const { wrapper, shown, tap } = await openSheet()
    await tap(selector)
    // The request went in with scene '', so the recorded value can only come from the tapped
    // target.
    expect(fake().wechat.shares.map((s) => s.scene)).toEqual([scene])
    expect(wrapper.emitted('successCallBack')).toHaveLength(1)
    expect(wrapper.emitted('failureCallBack')).toBeUndefined()
    expect(shown()).toBe(true)
  })

  it('reports a failed share with the platform’s error', async () => {
    const refused = new Error('cancel')
    fake().wechat.answerShare(refused)
    const { wrapper, tap } = await openSheet()
    await tap('[data-target="chat"]')
    // One event with one argument: the very error object the share service gave, not a wrapped
    // copy.
    expect(wrapper.emitted('failureCallBack')).toEqual([[refused]])
    expect(wrapper.emitted('successCallBack')).toBeUndefined()
  })

  it('ignores taps on a target while a share is on its way', async () => {
    // The share stays pending until `held.resolve()`, so the flush inside `tap` cannot finish it
    // and the later taps meet a share still running.
    const held = fake().wechat.shareAnswers.hold()
    const { wrapper, tap } = await openSheet()
    await tap('[data-target="chat"]')
    await tap('[data-target="chat"]')
    await tap('[data-target="circle"]')
    expect(fake().wechat.shares).toHaveLength(1)
    held.resolve()
    await flushPromises()
    expect(wrapper.emitted('successCallBack')).toHaveLength(1)

    // Once it has settled, the next tap is a share of its own.
    await tap('[data-target="circle"]')
    // Two entries after four taps: the ignored ones were dropped, not queued for later.
    expect(fake().wechat.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
  })

  it.each([
    ['取消', (w: Awaited<ReturnType<typeof openSheet>>) => w.tap('.share-dialog__cancel')],
    ['a tap outside', (w: Awaited<ReturnType<typeof openSheet>>) => w.tap('.van-overlay')],
    ['the back key', async () => {
      expect(closeTopOverlay()).toBe(true)
      await flushPromises()
    }],
    ['the browser’s back', async () => {
      expect(fake().ui.pressBrowserBack()).toBe(true)
      await flushPromises()
    }],
  ])('%s hides it and shares nothing', async (_name, close) => {
    const opened = await openSheet()
    await close(opened)
    expect(opened.shown()).toBe(false)
    expect(fake().wechat.shares).toHaveLength(0)
    // Hidden is not enough: the sheet must also have left the overlay stack and given up its hold
    // on the platform's back handling.
    expect(closeTopOverlay()).toBe(false)
    expect(fake().ui.heldOverlays).toBe(0)
  })
})
