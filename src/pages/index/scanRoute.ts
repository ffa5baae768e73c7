import { platform } from '@/platform'
import { openRoute } from '@/shell'

export const INVALID_CODE = '无效的条码'

/**
 * Starts the code scanner and opens the scanned text as an app route. A cancelled or failed scan
 * does nothing; a text that is no route the app has shows "无效的条码".
 */
export async function scanRoute(): Promise<void> {
  let scanned: string
  try {
    const answer = await platform().scanner.scanCode()
    scanned = typeof answer?.result === 'string' ? answer.result.trim() : ''
  } catch {
    return
  }
  const opened = scanned !== '' && (await openRoute(scanned))
  if (!opened) platform().ui.showToast({ title: INVALID_CODE, icon: 'none', duration: 2000 })
}
