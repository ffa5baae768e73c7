import { Connectivity } from '@/api/connectivity'
import { settings } from '@/settings'

/** The server kept the launch waiting past its time-out. */
export class LaunchTimedOut extends Error {
  override name = 'LaunchTimedOut'
}

/**
 * The launch's wait for an answer, bounded: past `settings.launchTimeout` it rejects, and the
 * server counts as silent (reads then take what the phone kept without waiting, and the server
 * is asked again in the background). The request itself goes on; a late answer is still used by
 * whoever else holds it.
 */
export function withinLaunchTime<T>(answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const giveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      Connectivity.lost(true)
      reject(new LaunchTimedOut('no answer within ' + settings.launchTimeout + ' ms'))
    }, settings.launchTimeout)
  })
  return Promise.race([answer, giveUp]).finally(() => clearTimeout(timer))
}
