/**
 * Jobs that one instance of the fleet runs at a time (the upload sweep): whoever takes the lock
 * runs the job, the others skip that turn.
 */
export interface FleetLock {
  /** Runs `work` unless another holder runs the job of that name; answers its result, or null when skipped. */
  once<T>(name: string, work: () => Promise<T>): Promise<T | null>
}

/** For one instance: only keeps a job from overlapping itself. */
export function processLock(): FleetLock {
  const running = new Set<string>()
  return {
    async once(name, work) {
      if (running.has(name)) return null
      running.add(name)
      try {
        return await work()
      } finally {
        running.delete(name)
      }
    },
  }
}
