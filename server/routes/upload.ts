import fastifyMultipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser, type RouteOptions } from '../context'
import type { UserRow } from '../db/repos/users'
import { AppError, CODE, badInput, ok, sessionEnded } from '../lib/envelope'
import { redrawPicture } from '../lib/pictureFile'
import { dayBounds, localDay } from '../lib/text'

const overDailyLimit = () => new AppError(CODE.TOO_MANY, '今天上传的图片已达上限，请明天再试', 429)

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

  /** The sender, checked as soon as the token field has arrived, before any file bytes are read. */
  const sender = async (request: FastifyRequest, token: string): Promise<UserRow> => {
    await ctx.repeatLimit(request, token)
    const user = await requireUser(ctx, request, token)
    const [dayStart] = dayBounds(ctx.now(), ctx.settings.timeZone)
    if ((await ctx.uploads.countSince(user.id, dayStart)) >= ctx.settings.uploadDailyLimit) throw overDailyLimit()
    return user
  }

  app.post('/upload/image', async (request) => {
    let user: UserRow | null = null
    let file: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // The app sends the token field before the file.
          if (part.fieldname === 'token' && !user) user = await sender(request, String(part.value ?? '').trim())
          continue
        }
        // A file with no sender known yet is not read at all.
        if (!user) throw sessionEnded()
        if (part.fieldname !== 'file') {
          part.file.resume()
          continue
        }
        file = await part.toBuffer()
      }
    } catch (error) {
      // Our own refusals, size limits and the like pass as they are; anything else is a form
      // cut short or without a boundary, which is the sender's fault, not ours.
      if (error instanceof AppError || (error instanceof Error && 'code' in error && String(error.code).startsWith('FST_'))) throw error
      throw badInput('上传内容不完整或格式有误')
    }
    // The form carries the token as a field; no "X-Token" header is sent with uploads.
    if (!user) throw sessionEnded()
    if (!file || file.length === 0) throw badInput('请选择要上传的图片')
    if (!imageKind(file)) throw new AppError(CODE.UNSUPPORTED, '只能上传 JPEG、PNG、GIF 或 WebP 图片', 415)
    // What is stored is the picture drawn afresh, never the file as sent.
    const picture = await redrawPicture(file)
    if (!picture) throw new AppError(CODE.UNSUPPORTED, '图片已损坏或不是真正的图片，请换一张', 415)

    const now = ctx.now()
    const path = await ctx.uploadStore.write(localDay(now, ctx.settings.timeZone).replace(/-/g, ''), picture.ext, picture.mime, picture.bytes, now)
    const row = { path, userId: user.id, mime: picture.mime, size: picture.bytes.length, now }
    if (!(await ctx.uploads.addWithinLimit(row, dayBounds(now, ctx.settings.timeZone)[0], ctx.settings.uploadDailyLimit))) {
      await ctx.uploadStore.remove([path])
      throw overDailyLimit()
    }
    // The answer becomes the user's avatar, which the app shows as it stands when it holds
    // "http" and otherwise puts "http://" in front of: a bare path would not load.
    const origin = ctx.settings.publicUrl || `${request.protocol}://${request.host}`
    return ok(origin + path)
  })
}
