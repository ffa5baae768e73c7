/**
 * What a service call does when the server cannot be reached. A read marked with a shelf keeps
 * its code-0 answers, and the kept answer stands in for one that does not come: at once when the
 * phone has no network or the server was found silent, else when the request fails or after the
 * launch time-out. A write is refused at once while the phone has no network, with a toast, so
 * that nothing on the screen pretends it was done; with a network it goes out, also to a server
 * that did not answer the last time.
 */
import { platform } from '@/platform'
import type { HttpAnswer } from '@/platform'
import { settings } from '@/settings'
import { Connectivity, OFFLINE_WRITE_TEXT } from './connectivity'
import { jsonObjectOf } from './jsonBody'
import { KeptAnswers, requestKey, type KeepShelf } from './keptAnswers'
import type { ApiResponse } from './types'

/** The header a kept answer carries: when it was the server's, ms since the epoch. */
export const KEPT_HEADER = 'x-kept'

/** How a call behaves without a server. */
export interface OfflineRule {
  /** A read whose answers are kept on this shelf. */
  keep?: KeepShelf
  /** A write: refused without network, with a toast unless 'quiet' (a record the user did not ask for). */
  write?: boolean | 'quiet'
}

/** A write refused because the server cannot be reached. */
export class OfflineRefusal extends Error {
  override name = 'OfflineRefusal'
}

function sayRefused(rule: OfflineRule): void {
  if (rule.write === true) platform().ui.showToast({ title: OFFLINE_WRITE_TEXT, icon: 'none', duration: 2000 })
}

function keptAnswer(body: ApiResponse): HttpAnswer {
  Connectivity.servedKept()
  return { statusCode: 200, header: { [KEPT_HEADER]: 'true' }, data: body }
}

/** Tells the connectivity state what became of a request. */
function noted(sent: Promise<HttpAnswer>): Promise<HttpAnswer> {
  return sent.then(
    (answer) => {
      Connectivity.reached()
      return answer
    },
    (error: unknown) => {
      Connectivity.lost()
      throw error
    },
  )
}

function keeping(shelf: KeepShelf, request: string, sent: Promise<HttpAnswer>): Promise<HttpAnswer> {
  const kept = KeptAnswers.find(request)
  const stored = sent.then((answer) => {
    const body = jsonObjectOf<ApiResponse>(answer.data)
    if (body && (body.code as unknown) == 0) KeptAnswers.keep(shelf, request, body)
    return answer
  })
  if (!kept) return stored
  if (Connectivity.waitInVain()) {
    // Shown at once; a fresh answer is still kept when it comes, and its coming is heard of.
    stored.catch(() => undefined)
    return Promise.resolve(keptAnswer(kept))
  }
  return new Promise<HttpAnswer>((resolve) => {
    const timer = setTimeout(() => {
      Connectivity.lost(true)
      resolve(keptAnswer(kept))
    }, settings.launchTimeout)
    stored.then(
      (answer) => {
        clearTimeout(timer)
        resolve(answer)
      },
      () => {
        clearTimeout(timer)
        resolve(keptAnswer(kept))
      },
    )
  })
}

/**
 * Sends a call (`send` starts it) under its offline rule. `url` and `body` name the request its
 * answer is kept for.
 */
export function sendUnderRule(rule: OfflineRule, url: string, body: unknown, send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
  if (rule.write && Connectivity.deviceOffline()) {
    // The phone knows it has no network: nothing is sent, and the user hears so at once.
    sayRefused(rule)
    return Promise.reject(new OfflineRefusal('no network: ' + url + ' not sent'))
  }
  const sent = noted(send())
  return rule.keep ? keeping(rule.keep, requestKey(url, body), sent) : sent
}
