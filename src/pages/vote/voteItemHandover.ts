/**
 * A vote item handed from the voting screen to its detail screen through the platform storage,
 * written directly under its own key per item. Entries stay; the next opening overwrites them.
 */
import { voteItemRow } from '@/api/vote'
import type { VoteItem } from '@/api/types'
import { voteItemContentKey } from '@/common/storageKeys'
import { platform } from '@/platform'

export function keepVoteItem(item: VoteItem): Promise<void> {
  return platform().storage.setItemAsync(voteItemContentKey(item.code), JSON.stringify(item))
}

/** The item kept for `code`, or null when none was (or it no longer reads as an item). */
export function readVoteItem(code: string): VoteItem | null {
  const raw = platform().storage.getItem(voteItemContentKey(code))
  if (raw === null) return null
  try {
    return voteItemRow(JSON.parse(raw))
  } catch {
    return null
  }
}
