import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { requireUser, type RouteOptions } from '../context'
import { AppError, CODE, badInput, ok } from '../lib/envelope'
import { localDay } from '../lib/text'
import { UPLOADS_DIR } from './static'

/** The picture kind by its first bytes; the declared type and the file name are not trusted. */
export function imageKind(bytes: Buffer): { ext: string; mime: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' }
  }
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' }
  return null
}

export default async function upload(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { fileSize: ctx.settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  })

  app.post('/upload/image', async (request) => {
    let token = ''
    let file: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') {
            part.file.resume()
            continue
          }
          file = await part.toBuffer()
        } else if (part.fieldname === 'token') {
          token = String(part.value ?? '').trim()
        }
      }
    } catch (error) {
      // Size limits and the like arrive as Fastify's own errors; anything else is a form
      // cut short or without a boundary, which is the sender's fault, not ours.
      if (error instanceof Error && 'code' in error && String(error.code).startsWith('FST_')) throw error
      throw badInput('上传内容不完整或格式有误')
    }
    // The form carries the token as a field; no "X-Token" header is sent with uploads.
    const user = requireUser(ctx, request, token)
    if (!file || file.length === 0) throw badInput('请选择要上传的图片')
    const kind = imageKind(file)
    if (!kind) throw new AppError(CODE.UNSUPPORTED, '只能上传 JPEG、PNG、GIF 或 WebP 图片', 415)

    const day = localDay(ctx.now()).replace(/-/g, '')
    const name = randomBytes(16).toString('hex') + '.' + kind.ext
    const dir = join(ctx.dataDir, UPLOADS_DIR, day)
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, name), file, { flag: 'wx' })
    const path = `/pics/uploads/${day}/${name}`
    ctx.uploads.add({ path, userId: user.id, mime: kind.mime, size: file.length, now: ctx.now() })
    // The answer becomes the user's avatar, which the app shows as it stands when it holds
    // "http" and otherwise puts "http://" in front of: a bare path would not load.
    const origin = ctx.settings.publicUrl || `${request.protocol}://${request.host}`
    return ok(origin + path)
  })
}
