/**
 * Bad and broken server answers for screen tests: a helper that answers every call of a screen
 * with one of the bodies of `hostileBodies.ts`, and a watch on what Vue logs while the screen
 * runs (a render error or a failed prop check shows up there first).
 */
import type { VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { fake, NetworkFailure, type FakeHttpCall, type UrlPattern } from '@/platform/fake'
import type { FakeAnswerValue } from '@/platform/fake/http'
import { NETWORK_FAILURE, type HostileBody } from './hostileBodies'

export { HOSTILE_BODIES, NETWORK_FAILURE, WRONG_FIELDS, everyList, type HostileBody } from './hostileBodies'

/** Whether the body reaches the app as a JSON envelope (the request layer rejects everything else). */
export function isEnvelope(body: HostileBody): body is { code?: unknown; data?: unknown; message?: unknown } {
  return typeof body === 'object' && body !== null && !('statusCode' in body)
}

/** The fake's answer for a hostile body: a network failure fails the call. */
export function answerWith(body: HostileBody): (call: FakeHttpCall) => FakeAnswerValue | Error {
  return (call) => (body === NETWORK_FAILURE ? new NetworkFailure('network failure: ' + call.url) : body)
}

/**
 * Answers every call (or every call matching `pattern`) with the body. Later routes win, so a
 * test can still answer single calls well after this.
 */
export function answerEveryCall(body: HostileBody, pattern: UrlPattern = /./): void {
  fake().http.on('*', pattern, answerWith(body))
}

/**
 * Collects what Vue reports while the test runs: its warnings ("[Vue warn]", e.g. a failed prop
 * check or duplicate keys) and every console error. Other console output of the app (its own
 * debug logs of failed calls) is let through silently.
 */
export function watchVue(): { expectQuiet(): void } {
  const reports: string[] = []
  const text = (args: unknown[]) => args.map((arg) => (arg instanceof Error ? arg.stack ?? arg.message : String(arg))).join(' ')
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void reports.push(text(args)))
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) reports.push(text(args))
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return {
    expectQuiet: () => expect(reports).toEqual([]),
  }
}

/** What bad data must never turn into on screen. */
export const GARBAGE = /undefined|NaN|\[object Object\]|Invalid Date|\bnull\b/

export function expectNoGarbage(text: string): void {
  expect(text).not.toMatch(GARBAGE)
}

/**
 * Every picture drawn has an address (a path or a web address): a picture without one shows the
 * browser's broken-picture mark.
 */
export function expectNoBrokenPictures(screen: Pick<VueWrapper, 'findAll'>): void {
  const sources = screen.findAll('img').map((img) => img.attributes('src') ?? '')
  expect(sources.filter((src) => !/^(\/|https?:|data:|blob:)/.test(src))).toEqual([])
}
