/**
 * A record screen: the stored records of one type on the selected tab, grouped by month, the
 * selection, and deleting some or all of them (on the server first, then on the phone).
 */
import { computed, ref, shallowRef } from 'vue'
import { batchDelArticleOpera } from '@/api/article'
import { isAccepted, refusalMessage } from '@/api/answers'
import { getModuleType } from '@/api/module'
import { batchDelProductOpera } from '@/api/product'
import { getUserId, isLogin } from '@/api/session'
import type { ApiAnswer, BatchDelRequest, ModuleEntry, OperaType } from '@/api/types'
import { NAV_PRODUCT, type NavTab } from '@/common/constants'
import { platform } from '@/platform'
import {
  getOperaRecords,
  getRecordListGroupMonth,
  refreshAccountList,
  removeOpera,
  removeOperaAll,
  type MonthGroup,
  type OperaRecord,
  type RecordId,
} from '@/records'
import { articleDetailRoute, openRoute, productDetailRoute } from '@/shell'
import type { RecordScreenConfig } from './recordScreens'

export const DELETE_FAILED_TEXT = '删除失败，请稍后重试'
const SUCCESS_TOAST_MS = 2000

/** Records are told apart by their id as text (5 and "5" are one record to the user). */
export const recordKey = (record: Pick<OperaRecord, 'Id'>): string => String(record.Id)

export function useContentRecords(config: RecordScreenConfig) {
  const tabIndex = ref(0)
  const groups = shallowRef<MonthGroup[]>([])
  const moduleTypes = shallowRef<ModuleEntry[]>([])
  const managing = ref(false)
  /** Selected records by key, in the order they were ticked. */
  const selection = shallowRef<ReadonlyMap<string, OperaRecord>>(new Map())
  const deleting = ref(false)

  const tab = computed<NavTab>(() => config.tabs[tabIndex.value] ?? config.tabs[0])
  const selectedKeys = computed<ReadonlySet<string>>(() => new Set(selection.value.keys()))

  function load(): void {
    groups.value = getRecordListGroupMonth(getOperaRecords(config.recordType, tab.value.type))
    // A record that went meanwhile (taken back on its detail screen) cannot stay selected.
    const present = new Set(groups.value.flatMap((group) => group.records.map(recordKey)))
    const kept = [...selection.value].filter(([key]) => present.has(key))
    if (kept.length !== selection.value.size) selection.value = new Map(kept)
  }

  async function loadModuleTypes(): Promise<void> {
    try {
      const list = await getModuleType()
      if (list.length > 0) moduleTypes.value = list
    } catch (error) {
      // Without the list, records without a category label show no chip.
      console.warn('module types', error)
    }
  }

  /**
   * The tab's list as the account holds it on the server: what another phone added shows, what it
   * deleted goes. The phone's list shows meanwhile, and stays when no answer comes.
   */
  async function refresh(): Promise<void> {
    const kind = tab.value.type
    const refreshed = await refreshAccountList(config.recordType as OperaType, kind)
    if (refreshed && tab.value.type === kind) load()
  }

  function open(): Promise<void> {
    tabIndex.value = 0
    load()
    void loadModuleTypes()
    return refresh()
  }

  function selectTab(index: number): Promise<void> {
    tabIndex.value = index
    selection.value = new Map()
    load()
    return refresh()
  }

  function setManaging(on: boolean): void {
    // Turning it on starts a fresh selection; turning it off keeps the selection for a deletion.
    if (on) selection.value = new Map()
    managing.value = on
  }

  function toggle(record: OperaRecord, checked: boolean): void {
    const next = new Map(selection.value)
    if (checked) next.set(recordKey(record), record)
    else next.delete(recordKey(record))
    selection.value = next
  }

  function send(kind: number, request: BatchDelRequest): Promise<ApiAnswer<unknown>> {
    return kind === NAV_PRODUCT ? batchDelProductOpera(request) : batchDelArticleOpera(request)
  }

  /**
   * Deletes the records with these ids on the tab's kind (none: all of them). Each deletion asks
   * with its own ids. Records kept while signed out are the phone's alone: the server has none of
   * them, and without a session it would end the app's session instead of answering.
   */
  async function remove(ids: RecordId[], doneToast: string): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    const kind = tab.value.type
    try {
      if (isLogin()) {
        const answer = await send(kind, { userId: getUserId(), ids, type: config.recordType as OperaType })
        if (!isAccepted(answer)) {
          platform().ui.showToast({ title: refusalMessage(answer, DELETE_FAILED_TEXT), icon: 'none' })
          return
        }
      }
      if (ids.length === 0) removeOperaAll(config.recordType, kind)
      else removeOpera({ type: config.recordType, ids }, kind)
      platform().ui.showToast({ title: doneToast, duration: SUCCESS_TOAST_MS })
      selection.value = new Map()
      load()
    } catch (error) {
      console.warn('delete records', error)
      platform().ui.showToast({ title: DELETE_FAILED_TEXT, icon: 'none' })
    } finally {
      deleting.value = false
    }
  }

  function clearAll(): Promise<void> {
    return remove([], config.clearedToast)
  }

  function deleteSelection(): Promise<void> {
    if (selection.value.size === 0) {
      platform().ui.showToast({ ...config.nothingSelectedToast })
      return Promise.resolve()
    }
    return remove(
      [...selection.value.values()].map((record) => record.Id),
      config.deletedToast,
    )
  }

  function openRecord(record: OperaRecord): void {
    void openRoute(tab.value.type === NAV_PRODUCT ? productDetailRoute(record.Id) : articleDetailRoute(record.Id))
  }

  return {
    tabIndex,
    tab,
    groups,
    moduleTypes,
    managing,
    selectedKeys,
    deleting,
    open,
    load,
    refresh,
    selectTab,
    setManaging,
    toggle,
    clearAll,
    deleteSelection,
    openRecord,
  }
}
