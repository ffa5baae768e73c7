import type { HttpAnswer, HttpClient, HttpDownloadResult } from '../types'

/** The request got no answer: no network, refused, or timed out. */
export class NoAnswer extends Error {
  override name = 'NoAnswer'
}

async function withTimeout<T>(url: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (controller.signal.aborted) throw new NoAnswer(`no answer from ${url} within ${timeout} ms`)
    throw new NoAnswer(`no answer from ${url}: ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    header[key] = value
  })
  return header
}

/** JSON when the body parses as JSON (whatever the content type says), else the text. */
function parseBody(text: string, contentType: string): unknown {
  if (text === '') return ''
  const looksJson = /json/i.test(contentType) || /^\s*[[{"]/.test(text)
  if (!looksJson) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function answerOf(response: Response, parse: boolean): Promise<HttpAnswer> {
  const text = await response.text()
  const header = headersOf(response)
  return {
    statusCode: response.status,
    header,
    data: parse ? parseBody(text, response.headers.get('content-type') ?? '') : text,
  }
}

/** A blob:, data: or http(s) address handed out by the platform, read back as a file. */
export async function fileAt(address: string): Promise<Blob> {
  const response = await fetch(address)
  if (!response.ok) throw new Error(`cannot read ${address}: ${response.status}`)
  return response.blob()
}

function fileName(address: string, blob: Blob): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return 'upload.' + ext
}

export function createHttp(): HttpClient {
  return {
    request(options) {
      const header = { ...options.header }
      // A get carries its parameters in the address; fetch refuses a body on it.
      const hasBody = options.data !== undefined && options.method !== 'get'
      return withTimeout(options.url, options.timeout, async (signal) => {
        const response = await fetch(options.url, {
          method: options.method.toUpperCase(),
          headers: header,
          body: hasBody ? JSON.stringify(options.data) : undefined,
          signal,
        })
        return answerOf(response, true)
      })
    },

    async upload(options) {
      let file: Blob
      try {
        file = await fileAt(options.filePath)
      } catch (error) {
        throw new NoAnswer(`cannot read the file to upload: ${error instanceof Error ? error.message : String(error)}`)
      }
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData)) form.append(key, value)
      form.append(options.name, new File([file], fileName(options.filePath, file), { type: file.type }))
      // No Content-Type of our own: the browser sets the multipart boundary.
      const header = Object.fromEntries(
        Object.entries(options.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'),
      )
      return withTimeout(options.url, options.timeout, async (signal) => {
        const response = await fetch(options.url, { method: 'POST', headers: header, body: form, signal })
        // Upload answers arrive as text; the request layer parses them.
        return answerOf(response, false)
      })
    },

    download(options): Promise<HttpDownloadResult> {
      return withTimeout(options.url, options.timeout, async (signal) => {
        const response = await fetch(options.url, { signal })
        const blob = await response.blob()
        return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
