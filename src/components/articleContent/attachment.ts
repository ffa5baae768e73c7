/** Downloading an attachment and opening it in the system's document viewer. */
import { platform } from '@/platform'

const DOWNLOAD_TIMEOUT = 60000

/** An error as JSON text; an Error object would otherwise turn into "{}". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ errMsg: error.message })
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

export async function openAttachment(address: string): Promise<void> {
  const ui = platform().ui
  ui.showLoading({ title: '正在下载...' })
  try {
    const result = await platform().http.download({ url: address, timeout: DOWNLOAD_TIMEOUT })
    ui.hideLoading()
    if (result.statusCode === 200) await platform().files.openDocument(result.tempFilePath)
  } catch (error) {
    ui.hideLoading()
    await ui.showModal({ content: errorText(error) })
  }
}
