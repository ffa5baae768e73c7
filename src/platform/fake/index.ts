/**
 * The platform under tests: every device service in memory, recorded and answered by the test.
 * The setup file installs a fresh one before each test; `fake()` returns it.
 */
import { platform } from '../index'
import type { EventChannel, Platform } from '../types'
import { createEventChannel } from '../events'
import { clock, type FakeClock } from './clock'
import {
  FakeAddressBar,
  FakeApp,
  FakeDisplay,
  FakeFiles,
  FakeImages,
  FakeKeyboard,
  FakeLocation,
  FakeNetwork,
  FakeScanner,
  FakeStorage,
  FakeSystem,
  FakeWeChat,
  FakeWebView,
} from './device'
import { FakeHttp } from './http'
import { FakeUi } from './ui'

/**
 * Narrows the `Platform` members to their fake classes, so a test can reach the extras, such as
 * `ui.answerModal()`, without a cast. `clock` is an addition that `Platform` does not have.
 */
export interface FakePlatform extends Platform {
  http: FakeHttp
  storage: FakeStorage
  system: FakeSystem
  ui: FakeUi
  display: FakeDisplay
  events: EventChannel
  network: FakeNetwork
  location: FakeLocation
  scanner: FakeScanner
  images: FakeImages
  files: FakeFiles
  keyboard: FakeKeyboard
  wechat: FakeWeChat
  webView: FakeWebView
  app: FakeApp
  addressBar: FakeAddressBar
  clock: FakeClock
}

/**
 * Membership goes by object identity, so a spread copy of a fake platform does not count as one.
 * Weak references let the platforms of finished tests be collected.
 */
const fakes = new WeakSet<Platform>()

/**
 * Only builds the platform; `fake()` finds it once it has been passed to `setPlatform()`.
 */
export function createFakePlatform(): FakePlatform {
  const created: FakePlatform = {
    http: new FakeHttp(),
    storage: new FakeStorage(),
    system: new FakeSystem(),
    ui: new FakeUi(),
    display: new FakeDisplay(),
    events: createEventChannel(),
    network: new FakeNetwork(),
    location: new FakeLocation(),
    scanner: new FakeScanner(),
    images: new FakeImages(),
    files: new FakeFiles(),
    keyboard: new FakeKeyboard(),
    wechat: new FakeWeChat(),
    webView: new FakeWebView(),
    app: new FakeApp(),
    addressBar: new FakeAddressBar(),
    clock,
  }
  fakes.add(created)
  return created
}

/** The fake platform installed for the current test. */
export function fake(): FakePlatform {
  // Looked up on every call, since a new platform is installed before each test; a result kept
  // from an earlier test would point at the old one. `platform()` itself throws when nothing is
  // installed.
  const current = platform()
  if (!fakes.has(current)) throw new Error('the installed platform is not a fake one')
  // The cast holds because only `createFakePlatform()` adds to `fakes`.
  return current as FakePlatform
}

export { deferred, type Deferred } from './deferred'
export { flushPromises } from './flush'
export { Answers, type Answer } from './fakeAnswers'
export { NetworkFailure, type FakeHttpCall, type FakeFullAnswer, type HeldCalls, type UrlPattern } from './http'
export { QuotaExceeded, DEFAULT_SYSTEM_INFO, type FakeWebPage } from './device'
export type { FakeModal, FakeActionSheet } from './ui'
export type { FakeClock } from './clock'
