/** The signed-in user's activity records (see operaRecordStore.ts). */
import { getUid } from '@/api/session'
import { OPERA_RECORDS_CHANGED } from '@/common/accountEvents'
import { platform } from '@/platform'
import { createOperaRecordStore, type OperaRecordStore } from './operaRecordStore'

export type { MonthGroup, OperaOperation, OperaRecord, RecordId, RemoveRequest } from './operaRecordStore'
export { getRecordListGroupMonth } from './operaRecordStore'

/**
 * The store gets the function, not its result, so the uid can change with the session after this
 * module has loaded.
 */
const store = createOperaRecordStore(getUid)

/**
 * A change of the lists is told app-wide: a like confirmed by the server after its screen was left
 * still reaches the counters of the screen that shows now.
 */
function told<A extends unknown[]>(change: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    change(...args)
    platform().events.emit(OPERA_RECORDS_CHANGED)
  }
}

export const saveOperaRecord: OperaRecordStore['saveOperaRecord'] = told(store.saveOperaRecord)
export const getOperaRecords = store.getOperaRecords
export const hadOperaRecord = store.hadOperaRecord
export const removeOpera: OperaRecordStore['removeOpera'] = told(store.removeOpera)
export const removeOperaAll: OperaRecordStore['removeOperaAll'] = told(store.removeOperaAll)
export const peekOperaRecords = store.peekOperaRecords
export const setOperaRecords: OperaRecordStore['setOperaRecords'] = told(store.setOperaRecords)
