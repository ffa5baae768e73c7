import { recoreUserVisit } from '@/api/account'
import { getUserId, isLogin } from '@/api/session'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'

/** Every 60 s a visit is recorded for as long as the app runs. */
export const HEARTBEAT_MS = 60000

/** 1 when Home loads, 0 for each heartbeat. */
export type VisitAction = 0 | 1

/** Records a visit of the signed-in user; nobody signed in, nothing is sent. */
export async function recordUserVisit(action: VisitAction): Promise<void> {
  if (!isLogin()) return
  let appType: 0 | 1 = 0
  try {
    appType = (await platform().system.getSystemInfo()).platform === 'mp-weixin' ? 1 : 0
  } catch {
    // Without system information the visit still counts, as from the app.
  }
  // Signed out meanwhile: the visit is no longer theirs to record.
  if (!isLogin()) return
  await recoreUserVisit({ user_id: getUserId(), action_type: action, app_type: appType }).catch(() => undefined)
}

// One heartbeat per app run, kept outside any screen: a restart at the Home tab mounts a new
// screen, and a timer per screen would leave the old one recording visits beside the new one.
// Keyed by the platform so that each test, with its own platform, starts without one.
const heartbeats = new WeakMap<Platform, ReturnType<typeof setInterval>>()

/** Starts the app's heartbeat unless it already runs. */
export function startVisitHeartbeat(): void {
  const p = platform()
  if (heartbeats.has(p)) return
  heartbeats.set(p, setInterval(() => void recordUserVisit(0), HEARTBEAT_MS))
}
