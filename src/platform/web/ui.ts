import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'
import { createTabBarMarks } from '../tabBarMarks'
import { createAnnouncer } from './announcer'
import { closeTopOverlay, pushOverlay } from './platformOverlays'

type VantUi = typeof import('./vantUi')

let loading: Promise<VantUi> | undefined
const loadVant = () => (loading ??= import('./vantUi'))

/** Calls into the lazily loaded toolkit run in the order they were made. */
let queue: Promise<unknown> = Promise.resolve()
function later(run: (ui: VantUi) => void | Promise<unknown>): void {
  queue = queue
    .then(loadVant)
    .then(run)
    .catch((error: unknown) => console.error('the dialog toolkit failed', error))
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function createUi(): UiService {
  // One toast shows at a time, loading included; hiding one kind leaves the other in place.
  let showing: 'toast' | 'loading' | null = null
  // Toasts are also said by the screen reader; a hidden one leaves nothing behind to be read.
  const announcer = createAnnouncer()

  // One dialog shows at a time; the others wait their turn and only then count as open.
  const waiting: Array<() => void> = []
  let dialogOpen = false

  function nextDialog(): void {
    dialogOpen = false
    waiting.shift()?.()
  }

  function showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise<ModalResult>((resolve) => {
      // Focus goes back where it was when the dialog was asked for, once it is answered.
      const opener = document.activeElement
      const start = () => {
        dialogOpen = true
        let settled = false
        let shown = false
        let releaseFocus: (() => void) | undefined
        const done = (confirm: boolean) => {
          if (settled) return
          settled = true
          releaseFocus?.()
          removeOverlay()
          resolve({ confirm, cancel: !confirm })
          nextDialog()
        }
        const removeOverlay = pushOverlay(() => {
          // Closed from outside, the toolkit's dialog never answers: the answer is given here.
          if (shown) later((ui) => ui.closeDialog())
          done(false)
        })
        later((ui) => {
          if (settled) return
          shown = true
          ui.showDialog({
            title: options.title ?? '',
            message: options.content,
            showCancelButton: options.showCancel ?? true,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            closeOnPopstate: false,
          }).then(
            () => done(true),
            () => done(false),
          )
          return ui.drawn('.van-dialog').then((el) => {
            if (el && !settled) releaseFocus = ui.holdDialog(el, options.title || options.content, opener)
          })
        })
      }
      if (dialogOpen) waiting.push(start)
      else start()
    })
  }

  return {
    showToast(options: ToastOptions) {
      showing = 'toast'
      announcer.say(options.title)
      later((ui) => {
        ui.showToast({
          message: options.title,
          type: TOAST_TYPES[options.icon ?? 'success'],
          duration: options.duration ?? 1500,
          forbidClick: options.mask ?? false,
          onClose: () => {
            if (showing !== 'toast') return
            showing = null
            announcer.clear()
          },
        })
        return ui.quietToast()
      })
    },
    hideToast() {
      if (showing !== 'toast') return
      showing = null
      announcer.clear()
      later((ui) => ui.closeToast())
    },
    showLoading(options) {
      showing = 'loading'
      announcer.say(options.title || '加载中')
      later((ui) => {
        ui.showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
        return ui.quietToast()
      })
    },
    hideLoading() {
      if (showing !== 'loading') return
      showing = null
      announcer.clear()
      later((ui) => ui.closeToast())
    },
    showModal,
    showActionSheet(options) {
      return new Promise((resolve, reject) => {
        let cancelSheet: (() => void) | undefined
        let settled = false
        const removeOverlay = pushOverlay(() => {
          if (cancelSheet) cancelSheet()
          else finish('cancel')
        })
        const finish = (choice: number | 'cancel') => {
          if (settled) return
          settled = true
          removeOverlay()
          if (choice === 'cancel') reject(new Error('cancel'))
          else resolve({ tapIndex: choice })
        }
        later((ui) => {
          if (settled) return
          cancelSheet = ui.openActionSheet(options, finish).cancel
        })
      })
    },
    tabBar: createTabBarMarks(),
    closeTopOverlay,
    holdOverlay: pushOverlay,
  }
}
