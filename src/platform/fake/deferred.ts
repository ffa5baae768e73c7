/** A promise with its settle functions outside, for answers a test releases later. */
export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason?: unknown): void
  readonly settled: boolean
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  // The executor runs inside the constructor call, so both variables are assigned before anything
  // below can use them.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  const result: Deferred<T> = {
    promise,
    settled: false,
    // Inside this method `resolve` means the outer variable, the promise's own function, so the
    // call does not recurse.
    resolve(value) {
      ;(result as { settled: boolean }).settled = true
      resolve(value)
    },
    reject(reason) {
      ;(result as { settled: boolean }).settled = true
      reject(reason)
    },
  }
  return result
}
