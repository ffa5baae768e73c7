// Loaded on first use, so that the first screen does not carry the toast and dialog code.
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { holdFocus } from '../focusHold'
import { mountAlone } from './mount'

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast }

/** The newest toolkit element matching `selector`, once the toolkit has drawn what it was asked. */
export async function drawn(selector: string): Promise<HTMLElement | null> {
  await nextTick()
  const all = document.querySelectorAll<HTMLElement>(selector)
  return all[all.length - 1] ?? null
}

/**
 * Gives a drawn dialog or sheet the name a screen reader says on entering it (the toolkit points
 * its dialog's label at an id that does not exist) and holds focus in it until `release` is called.
 */
export function holdDialog(el: HTMLElement, name: string, opener: Element | null): () => void {
  el.removeAttribute('aria-labelledby')
  el.setAttribute('aria-label', name)
  return holdFocus(el, opener)
}

/**
 * The toolkit draws its toast as a focusable dialog; it is neither (the live region says it), so
 * assistive technology is told to pass it by.
 */
export async function quietToast(): Promise<void> {
  const el = await drawn('.van-toast')
  if (!el) return
  el.removeAttribute('role')
  el.removeAttribute('tabindex')
  el.setAttribute('aria-hidden', 'true')
}

export interface SheetHandle {
  /** Closes the sheet as if cancelled. */
  cancel(): void
}

/** An action sheet opened from code: `onChoice` hears the tapped row or 'cancel', once. */
export function openActionSheet(
  options: { itemList: string[]; title?: string },
  onChoice: (choice: number | 'cancel') => void,
): SheetHandle {
  const show = ref(true)
  const opener = document.activeElement
  let release: (() => void) | undefined
  let chosen = false
  const choose = (choice: number | 'cancel') => {
    if (chosen) return
    chosen = true
    show.value = false
    release?.()
    onChoice(choice)
  }
  const unmount = mountAlone(
    defineComponent({
      setup() {
        return () =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            closeOnPopstate: false,
            'onUpdate:show': (value: boolean) => {
              if (!value) choose('cancel')
            },
            onSelect: (_action: unknown, index: number) => choose(index),
            onCancel: () => choose('cancel'),
            onClosed: () => unmount(),
          })
      },
    }),
  )
  void drawn('.van-action-sheet').then((el) => {
    if (el && !chosen) release = holdDialog(el, options.title || '请选择', opener)
  })
  return { cancel: () => choose('cancel') }
}
