/** The signed-in user's activity records (see operaRecordStore.ts). */
import { getUid } from '@/api/session'
import { createOperaRecordStore } from './operaRecordStore'

export type { MonthGroup, OperaOperation, OperaRecord, RecordId, RemoveRequest } from './operaRecordStore'
export { getRecordListGroupMonth } from './operaRecordStore'

const store = createOperaRecordStore(getUid)

export const saveOperaRecord = store.saveOperaRecord
export const getOperaRecords = store.getOperaRecords
export const hadOperaRecord = store.hadOperaRecord
export const removeOpera = store.removeOpera
export const removeOperaAll = store.removeOperaAll
export const peekOperaRecords = store.peekOperaRecords
export const setOperaRecords = store.setOperaRecords
