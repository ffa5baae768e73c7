import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The platform the app runs on. Installed once at start-up (or by a test) before anything uses it. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed: call setPlatform() first')
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}

export { focusedElement, holdFocus } from './focusHold'
