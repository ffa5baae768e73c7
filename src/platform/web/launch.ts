import type { AddressBar, ImageService, Platform } from '../types'
import { routeOfHash } from './address'
import { createHttp } from './http'
import { preloadPicture } from './preload'
import { createStorage } from './storage'

/**
 * The parts of the platform the launch's first requests need: they come before the rest. Of the
 * address bar, only the address the app was opened with; of the pictures, asking one ahead.
 */
export type LaunchParts = Pick<Platform, 'http' | 'storage'> & {
  addressBar: Pick<AddressBar, 'read'>
  images: Pick<ImageService, 'preload'>
}

export async function createLaunchParts(): Promise<LaunchParts> {
  return {
    http: createHttp(),
    storage: await createStorage(),
    addressBar: { read: () => routeOfHash(location.hash) },
    images: { preload: preloadPicture },
  }
}

/**
 * A platform of the launch parts alone, installed while the rest of the platform (and the
 * framework) is still on its way: the launch's requests can leave from the smallest script. Any
 * other part asked for before the whole platform is installed is a fault of the start-up.
 */
export function launchPlatform(parts: LaunchParts): Platform {
  return new Proxy(parts as Platform, {
    get(target, key) {
      if (key in target) return target[key as keyof Platform]
      throw new Error(`the platform's ${String(key)} is not there yet: only the launch's requests run before the app`)
    },
  })
}
