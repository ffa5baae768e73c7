import type { Platform } from '../types'
import { createEventChannel } from '../events'
import { createDisplay } from './display'
import { createFiles, createKeyboard, createLocation, createNetwork, createScanner, createWebView } from './device'
import { createHttp } from './http'
import { createImages } from './images'
import { createAddressBar, createAppLifecycle } from './lifecycle'
import { createStorage } from './storage'
import { createSystem } from './system'
import { createUi } from './ui'
import { createWeChat } from './wechat'

/**
 * The platform of a browser or the native shell. Async because the native shell's storage is
 * read into memory before the app mounts.
 */
export async function createWebPlatform(): Promise<Platform> {
  return {
    http: createHttp(),
    storage: await createStorage(),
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
