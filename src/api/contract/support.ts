/**
 * Runs the app's service calls against the reference server in the same process: the platform's
 * HTTP client hands every request to the server's Fastify instance through `inject`, as a browser
 * would send it (the same headers, a JSON body or none, multipart uploads with the body coming
 * back as text).
 */
import { randomBytes } from 'node:crypto'
import { setPlatform } from '@/platform'
import type { HttpAnswer, HttpClient, HttpRequestOptions, HttpUploadOptions } from '@/platform'
import { fake, type FakePlatform } from '@/platform/fake'

/** The part of a Fastify instance the client needs. */
export interface Injectable {
  inject(options: {
    method: string
    url: string
    headers?: Record<string, string>
    payload?: string | Buffer
  }): Promise<{ statusCode: number; headers: Record<string, unknown>; body: string; rawPayload: Buffer }>
}

/** Local files the app may upload, by the address the platform would have handed out. */
export const localFiles = new Map<string, { bytes: Buffer; fileName: string; contentType: string }>()

/** The smallest real PNG picture: one transparent pixel. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

function headersOf(raw: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/** Parsed from JSON when the server says it is JSON, otherwise the raw text, as the web client does. */
function bodyOf(headers: Record<string, string>, body: string): unknown {
  if (/\bjson\b/i.test(headers['content-type'] ?? '')) {
    try {
      return JSON.parse(body)
    } catch {
      return body
    }
  }
  return body
}

function multipart(fields: Record<string, string>, name: string, file: { bytes: Buffer; fileName: string; contentType: string }) {
  const boundary = '----lumeno' + randomBytes(8).toString('hex')
  const chunks: Buffer[] = []
  for (const [field, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.fileName}"\r\nContent-Type: ${file.contentType}\r\n\r\n`),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  )
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

export function serverHttpClient(app: Injectable): HttpClient {
  return {
    async request(options: HttpRequestOptions): Promise<HttpAnswer> {
      const res = await app.inject({
        method: options.method.toUpperCase(),
        url: options.url,
        headers: options.header,
        ...(options.data === undefined ? {} : { payload: JSON.stringify(options.data) }),
      })
      const header = headersOf(res.headers)
      return { statusCode: res.statusCode, header, data: bodyOf(header, res.body) }
    },

    async upload(options: HttpUploadOptions): Promise<HttpAnswer> {
      const file = localFiles.get(options.filePath)
      if (!file) throw new Error('no local file at ' + options.filePath)
      const form = multipart(options.formData, options.name, file)
      const res = await app.inject({
        method: 'POST',
        url: options.url,
        headers: { ...(options.header ?? {}), 'content-type': form.contentType },
        payload: form.payload,
      })
      // Upload answers reach the app as text, whatever their type.
      return { statusCode: res.statusCode, header: headersOf(res.headers), data: res.body }
    },

    async download(options: { url: string; timeout: number }) {
      const res = await app.inject({ method: 'GET', url: options.url })
      return { statusCode: res.statusCode, tempFilePath: 'blob:contract/' + encodeURIComponent(options.url) }
    },
  }
}

/**
 * Keeps this test's fake platform but sends its HTTP calls to the server. Returns the fake, whose
 * other controls (location, storage, ...) still work; `fake()` itself no longer finds it.
 */
export function useServer(app: Injectable): FakePlatform {
  const device = fake()
  setPlatform({ ...device, http: serverHttpClient(app) })
  return device
}
