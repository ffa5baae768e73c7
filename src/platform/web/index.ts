import type { Platform } from '../types'
import { createEventChannel } from '../events'
import { createDisplay } from './display'
import { createFiles, createKeyboard, createLocation, createNetwork, createScanner, createWebView } from './device'
import { createHttp } from './http'
import { createImages } from './images'
import { createAddressBar, createAppLifecycle } from './appLifecycle'
import type { LaunchParts } from './launch'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createWeChat } from './wechat'

/**
 * The platform of a browser or the native shell. Async because the native shell's storage is
 * read into memory before the app mounts. The launch's parts, when the entry made them first,
 * are taken as they are: their requests and stored values go on.
 */
export async function createWebPlatform(launch?: LaunchParts): Promise<Platform> {
  return {
    http: launch?.http ?? createHttp(),
    storage: launch?.storage ?? (await createStorage()),
    system: createSystem(),
    ui: createUi(),
    display: createDisplay(),
    events: createEventChannel(),
    network: createNetwork(),
    location: createLocation(),
    scanner: createScanner(),
    images: createImages(),
    files: createFiles(),
    keyboard: createKeyboard(),
    wechat: createWeChat(),
    webView: createWebView(),
    app: createAppLifecycle(),
    addressBar: createAddressBar(),
  }
}
