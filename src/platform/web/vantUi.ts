// Loaded on first use, so that the first screen does not carry the toast and dialog code.
import { defineComponent, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { mountAlone } from './mount'

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast }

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
  let chosen = false
  const choose = (choice: number | 'cancel') => {
    if (chosen) return
    chosen = true
    show.value = false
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
  return { cancel: () => choose('cancel') }
}
