/*
 * Drives createUi with the dialog toolkit replaced by mocks, and checks dialog order, toast
 * ownership, the spoken text and focus. Toolkit calls pass through a promise queue in ui.ts, so
 * the tests flush promises before looking at the mocks, while the live region is emptied and
 * overlays are closed at once. Dialogs stay open until a test answers them through the shown
 * array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../fake/flush'

interface ShownDialog {
  message: string
  answer(action: 'confirm' | 'cancel'): void
}

const shown: ShownDialog[] = []
/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well. With no dialog in the document, drawn gives null and ui.ts skips holding focus.
 */
const toolkit = vi.hoisted(() => ({
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  openActionSheet: vi.fn(),
  drawn: vi.fn(async (selector: string) => document.querySelector<HTMLElement>(selector)),
  holdDialog: vi.fn(),
  quietToast: vi.fn(async () => undefined),
}))
vi.mock('./vantUi', () => toolkit)

const { createUi } = await import('./ui')
/**
 * The real holdDialog is loaded past the mock, so that the focus tests exercise the actual
 * labelling and focus hold.
 */
const { holdDialog: realHoldDialog } = await vi.importActual<typeof import('./vantUi')>('./vantUi')

afterEach(() => {
  document.body.innerHTML = ''
})

beforeEach(() => {
  toolkit.holdDialog.mockImplementation(realHoldDialog)
  shown.length = 0
  // The promise stays pending until answer is called. Confirm resolves it and cancel rejects it,
  // the two outcomes showModal turns into its result.
  toolkit.showDialog.mockImplementation(
    (options: { message: string }) =>
      new Promise((resolve, reject) =>
        shown.push({ message: options.message, answer: (action) => (action === 'confirm' ? resolve(action) : reject(action)) }),
      ),
  )
})

describe('web dialogs', () => {
  it('show one at a time, in order, each answered by its own buttons', async () => {
    const ui = createUi()
    const first = ui.showModal({ content: 'one' })
    const second = ui.showModal({ content: 'two', showCancel: false })
    await flushPromises()
    expect(shown.map((d) => d.message)).toEqual(['one'])

    shown[0].answer('cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Answering the first starts the second straight away, but its showDialog call still has to
    // pass through the queue.
    await flushPromises()
    expect(shown.map((d) => d.message)).toEqual(['one', 'two'])
    expect(toolkit.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ showCancelButton: false }))
    shown[1].answer('confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('lets the back key close the dialog that shows, as a cancel, and then shows the next', async () => {
    const ui = createUi()
    const first = ui.showModal({ content: 'one' })
    const second = ui.showModal({ content: 'two' })
    await flushPromises()
    expect(ui.closeTopOverlay()).toBe(true)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    // The close is queued before the next dialog's showDialog, so it hits the first dialog and not
    // the one that follows. The toolkit's own promise for the first never settles here; the
    // overlay callback gives the answer.
    expect(toolkit.closeDialog).toHaveBeenCalledTimes(1)
    expect(shown.map((d) => d.message)).toEqual(['one', 'two'])
    shown[1].answer('confirm')
    await expect(second).resolves.toMatchObject({ confirm: true })
    expect(ui.closeTopOverlay()).toBe(false)
  })
})

describe('web toasts', () => {
  it('hide only what they showed: hiding the loading keeps a toast that replaced it', async () => {
    const ui = createUi()
    ui.showLoading({ title: '登录中' })
    ui.showToast({ title: '登录失败', icon: 'error' })
    // The toast has taken over as what is showing, so this returns early and queues no closeToast.
    ui.hideLoading()
    await flushPromises()
    expect(toolkit.closeToast).not.toHaveBeenCalled()
    expect(toolkit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录失败', type: 'fail', duration: 1500, forbidClick: false }))
    ui.hideToast()
    await flushPromises()
    expect(toolkit.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('a toast that blocks touches', () => {
  it('asks the toolkit to forbid clicks while it shows', async () => {
    const ui = createUi()
    ui.showToast({ title: '文章已下架或已删除', icon: 'none', duration: 1500, mask: true })
    await flushPromises()
    expect(toolkit.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '文章已下架或已删除', forbidClick: true }))
  })
})

describe('what a screen reader hears of the toast layer', () => {
  // Null means there is no live region at all; an empty string means it is there and silent.
  const spoken = () => document.querySelector('[aria-live="polite"]')?.textContent ?? null
  /** The live region is emptied first and filled a moment later, so that a repeat is said again. */
  const afterRefill = () => vi.advanceTimersByTime(100)

  it('says each toast and loading text, and keeps nothing once hidden', async () => {
    // Earlier hides were counted on this same mock, and the count of two below is for this test's
    // hides alone.
    toolkit.closeToast.mockClear()
    const ui = createUi()
    expect(spoken()).toBe('')
    ui.showToast({ title: '收藏成功', icon: 'none' })
    afterRefill()
    expect(spoken()).toBe('收藏成功')
    ui.hideToast()
    expect(spoken()).toBe('')

    ui.showLoading({ title: '退出登录', mask: true })
    afterRefill()
    expect(spoken()).toBe('退出登录')
    ui.hideLoading()
    expect(spoken()).toBe('')
    await flushPromises()
    expect(toolkit.closeToast).toHaveBeenCalledTimes(2)
  })

  it('empties the region before the same words come again, and forgets a toast that closed by itself', async () => {
    const ui = createUi()
    ui.showToast({ title: '点赞成功', icon: 'none' })
    afterRefill()
    ui.showToast({ title: '点赞成功', icon: 'none' })
    expect(spoken()).toBe('')
    afterRefill()
    expect(spoken()).toBe('点赞成功')
    await flushPromises()
    // The options reach the mock only after the flush. Calling the last toast's onClose plays the
    // toolkit closing it when its time is up, with no hideToast involved.
    const { onClose } = toolkit.showToast.mock.calls.at(-1)![0] as { onClose: () => void }
    onClose()
    expect(spoken()).toBe('')
  })

  it('keeps a loading text that a toast replaced once the loading is hidden', () => {
    const ui = createUi()
    ui.showLoading({ title: '登录中' })
    ui.showToast({ title: '登录失败', icon: 'error' })
    ui.hideLoading()
    afterRefill()
    expect(spoken()).toBe('登录失败')
  })
})

describe('focus in web dialogs', () => {
  it('moves into the dialog, named by its title, stays there and returns to the opener once answered', async () => {
    document.body.innerHTML = '<button id="opener">注销账号</button>'
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    // The dialog is put in the document during the call, so that drawn finds it right after. Its
    // aria-labelledby holds the title, which is no element's id, so the name has to come from
    // aria-label.
    toolkit.showDialog.mockImplementation((options: { message: string }) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div class="van-dialog" role="dialog" tabindex="0" aria-labelledby="注销声明"><button>取消</button><button>确认</button></div>',
      )
      return new Promise((resolve, reject) =>
        shown.push({ message: options.message, answer: (action) => (action === 'confirm' ? resolve(action) : reject(action)) }),
      )
    })
    const ui = createUi()
    const answer = ui.showModal({ title: '注销声明', content: '注销后不能恢复' })
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.getAttribute('aria-label')).toBe('注销声明')
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Focusing the opener while the dialog is open must not stick: the hold pulls focus back
    // inside.
    opener.focus()
    expect(dialog.contains(document.activeElement)).toBe(true)

    shown[0].answer('cancel')
    await answer
    // Focus is released before the result resolves, so it is already back on the opener when the
    // awaited answer arrives.
    expect(document.activeElement).toBe(opener)
  })
})
