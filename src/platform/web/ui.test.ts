import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '../fake/flush'

interface ShownDialog {
  message: string
  answer(action: 'confirm' | 'cancel'): void
}

const shown: ShownDialog[] = []
const toolkit = vi.hoisted(() => ({
  showDialog: vi.fn(),
  closeDialog: vi.fn(),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  openActionSheet: vi.fn(),
}))
vi.mock('./vantUi', () => toolkit)

const { createUi } = await import('./ui')

beforeEach(() => {
  shown.length = 0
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
    ui.hideLoading()
    await flushPromises()
    expect(toolkit.closeToast).not.toHaveBeenCalled()
    expect(toolkit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '登录失败', type: 'fail', duration: 1500 }))
    ui.hideToast()
    await flushPromises()
    expect(toolkit.closeToast).toHaveBeenCalledTimes(1)
  })
})
