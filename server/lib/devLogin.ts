import type { FastifyInstance } from 'fastify'
import { wechatConfigured, type ServerSettings } from '../settings'

export function isLoopback(address: string): boolean {
  const v4 = address.replace(/^::ffff:/i, '')
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * Whether the development authorisation may sign anyone in, asked at each call: with "auto" only
 * while every address the server listens on is a loopback one, so a server bound to a public
 * address never lets strangers pick an identity. An instance that listens nowhere (tests using
 * `inject`) is reachable from no network either.
 */
export function devLoginOpen(app: FastifyInstance, settings: ServerSettings): boolean {
  if (wechatConfigured(settings) || settings.devLogin === 'off') return false
  if (settings.devLogin === 'on') return true
  return app.addresses().every((a) => typeof a !== 'string' && isLoopback(a.address))
}
