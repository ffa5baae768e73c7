/*
 * Gives a Fastify app its JSON body parser and its failure answers, so that a client meets the
 * same envelope whether a handler refused, a body was malformed or a route does not exist. Errors
 * from the parser end up in the error handler, which goes from specific to general: own refusals,
 * validation, known Fastify codes, then status ranges. What is left is logged and answered with
 * 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { AppError, CODE, fail } from './envelope'

/**
 * JSON bodies as the app sends them: its POST calls without a body still say
 * "application/json", so an empty body is no body rather than an error.
 */
export function installJsonParser(app: FastifyInstance): void {
  // The two 'error' settings make the parser refuse a body with a `__proto__` key or a
  // `constructor.prototype` instead of silently dropping it.
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') {
      done(null, undefined)
      return
    }
    parse(request, text, done)
  })
}

/** Every failure, ours or Fastify's, leaves as the envelope with a readable message. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      return reply.status(error.status).send(fail(error.code, error.message))
    }
    const err = error as FastifyError
    if (err.validation) {
      const first = err.validation[0]
      // For a body, the path '/list/0/id' becomes 'body.list.0.id'.
      const where = (err.validationContext ?? 'body') + (first?.instancePath ? first.instancePath.replace(/\//g, '.') : '')
      return reply.status(400).send(fail(CODE.BAD_INPUT, `参数错误：${where} ${first?.message ?? ''}`.trim()))
    }
    // Has to stay ahead of the general 400 check, which would report an empty or cut-off body as
    // invalid JSON.
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
      case 'FST_REQ_FILE_TOO_LARGE':
        return reply.status(413).send(fail(CODE.TOO_LARGE, '请求内容过大'))
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply.status(415).send(fail(CODE.UNSUPPORTED, '不支持的请求内容类型'))
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return reply.status(400).send(fail(CODE.BAD_INPUT, '请求内容不完整'))
    }
    if (err instanceof SyntaxError || err.statusCode === 400) {
      return reply.status(400).send(fail(CODE.BAD_INPUT, '请求内容不是有效的 JSON'))
    }
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send(fail(err.statusCode, '请求无法处理'))
    }
    // The details go to the log only; the client gets a fixed text.
    request.log.error({ err }, 'request failed')
    return reply.status(500).send(fail(CODE.INTERNAL, '服务器内部错误，请稍后再试'))
  })

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(fail(CODE.NOT_FOUND, `没有这个接口：${request.method} ${request.url.split('?')[0]}`))
  })
}
