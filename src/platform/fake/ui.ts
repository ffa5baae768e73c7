import type { ModalOptions, ModalResult, TabBarMarks, ToastOptions, UiService } from '../types'
import { createTabBarMarks } from '../tabBarMarks'

export interface FakeModal {
  options: ModalOptions
  open: boolean
  result?: ModalResult
}

export interface FakeActionSheet {
  options: { itemList: string[]; title?: string }
  open: boolean
  /** The tapped row, or 'cancel'. */
  result?: number | 'cancel'
}

function newestOpen<T extends { open: boolean }>(list: T[]): T | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].open) return list[i]
  return undefined
}

/** Toasts, loading, dialogs and sheets under tests: recorded, and answered by the test. */
export class FakeUi implements UiService {
  /** Every toast shown, oldest first. */
  readonly toasts: ToastOptions[] = []
  /** The toast showing now (hideToast clears it; a new one replaces it). */
  toast: ToastOptions | null = null
  /** The loading indicator showing now. */
  loading: { title: string; mask?: boolean } | null = null
  /** Every loading indicator shown, oldest first. */
  readonly loadings: Array<{ title: string; mask?: boolean }> = []
  /** Every dialog shown, oldest first, answered or not. */
  readonly modals: FakeModal[] = []
  readonly actionSheets: FakeActionSheet[] = []
  readonly tabBar: TabBarMarks = createTabBarMarks()
  /** What closeTopOverlay answers when no fake dialog or sheet is open. */
  otherOverlayOpen = false
  closeTopOverlayCalls = 0

  /** Open dialogs and sheets, newest last. */
  private stack: Array<FakeModal | FakeActionSheet> = []
  private modalAnswers = new Map<FakeModal, (result: ModalResult) => void>()
  private sheetAnswers = new Map<FakeActionSheet, { resolve(v: { tapIndex: number }): void; reject(e: Error): void }>()

  showToast(options: ToastOptions): void {
    this.toasts.push({ ...options })
    this.toast = { ...options }
  }

  hideToast(): void {
    this.toast = null
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loading = { ...options }
    this.loadings.push({ ...options })
  }

  hideLoading(): void {
    this.loading = null
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const modal: FakeModal = { options: { ...options }, open: true }
    this.modals.push(modal)
    this.stack.push(modal)
    return new Promise((resolve) => this.modalAnswers.set(modal, resolve))
  }

  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    const sheet: FakeActionSheet = { options: { ...options, itemList: [...options.itemList] }, open: true }
    this.actionSheets.push(sheet)
    this.stack.push(sheet)
    return new Promise((resolve, reject) => this.sheetAnswers.set(sheet, { resolve, reject }))
  }

  /** Sheets and popups screens drew, newest last, as the platform holds them. */
  private held: Array<() => void> = []

  holdOverlay(close: () => void): () => void {
    this.held.push(close)
    return () => {
      const at = this.held.lastIndexOf(close)
      if (at >= 0) this.held.splice(at, 1)
    }
  }

  /** How many sheets or popups of screens are held open. */
  get heldOverlays(): number {
    return this.held.length
  }

  /**
   * The browser's back button while a screen's sheet or popup is open: the newest closes and the
   * screen stays. False when none was open (the back would then be the address bar's).
   */
  pressBrowserBack(): boolean {
    const close = this.held.pop()
    if (!close) return false
    close()
    return true
  }

  closeTopOverlay(): boolean {
    this.closeTopOverlayCalls += 1
    const top = this.stack.pop()
    if (!top) return this.otherOverlayOpen
    if ('itemList' in top.options) this.settleSheet(top as FakeActionSheet, 'cancel')
    else this.settleModal(top as FakeModal, false)
    return true
  }

  lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  /** The newest dialog still waiting for an answer. */
  openModal(): FakeModal | undefined {
    return newestOpen(this.modals)
  }

  openActionSheet(): FakeActionSheet | undefined {
    return newestOpen(this.actionSheets)
  }

  /** Taps the confirm (true) or cancel (false) button of the newest open dialog. */
  answerModal(confirm: boolean): void {
    const modal = this.openModal()
    if (!modal) throw new Error('fake ui: no dialog is open')
    this.settleModal(modal, confirm)
  }

  /** Taps a row of the newest open action sheet, or cancels it. */
  answerActionSheet(choice: number | 'cancel'): void {
    const sheet = this.openActionSheet()
    if (!sheet) throw new Error('fake ui: no action sheet is open')
    if (choice !== 'cancel' && (choice < 0 || choice >= sheet.options.itemList.length)) {
      throw new Error(`fake ui: the action sheet has no row ${choice}`)
    }
    this.settleSheet(sheet, choice)
  }

  private settleModal(modal: FakeModal, confirm: boolean): void {
    modal.open = false
    this.stack = this.stack.filter((open) => open !== modal)
    modal.result = { confirm, cancel: !confirm }
    this.modalAnswers.get(modal)?.(modal.result)
    this.modalAnswers.delete(modal)
  }

  private settleSheet(sheet: FakeActionSheet, choice: number | 'cancel'): void {
    sheet.open = false
    this.stack = this.stack.filter((open) => open !== sheet)
    sheet.result = choice
    const answer = this.sheetAnswers.get(sheet)
    this.sheetAnswers.delete(sheet)
    if (choice === 'cancel') answer?.reject(new Error('cancel'))
    else answer?.resolve({ tapIndex: choice })
  }
}
