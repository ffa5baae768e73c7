/** The share sheet and the platform's share menu of a detail screen's article or product. */
import { ref } from 'vue'
import { onShareAppMessage, onShareTimeline } from '@/shell'
import { itemShareContent, itemShareOptions, type SharedKind, type SharedRecord } from './payloads'
import type { ShareDialogExpose } from './shareOptions'

export interface ItemShareSource {
  kind: SharedKind
  /** The item on the screen; null until it has come. */
  record: () => SharedRecord | null
  id: () => string
  /** Whether a share may start now (the item is there and the user signed in). */
  canShare: () => boolean
}

/**
 * Answers the share menu for the item and returns the sheet's ref (bind it as `ref="sheet"`) with
 * `share`, which opens the sheet with a new request.
 */
export function useItemShare(source: ItemShareSource) {
  const sheet = ref<ShareDialogExpose | null>(null)

  function share(): void {
    const record = source.record()
    if (record && source.canShare()) sheet.value?.showClick(itemShareOptions(record, source.id(), source.kind))
  }

  onShareAppMessage(() => itemShareContent(source.record() ?? {}, source.id(), source.kind, 'appMessage'))
  onShareTimeline(() => itemShareContent(source.record() ?? {}, source.id(), source.kind, 'timeline'))

  return { sheet, share }
}
