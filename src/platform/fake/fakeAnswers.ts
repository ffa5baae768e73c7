import { deferred, type Deferred } from './deferred'

/**
 * What a faked device call yields: a value, an Error (the call rejects with it) or a function
 * of the call's arguments returning either (or a promise of one).
 */
export type Answer<A extends unknown[], T> = T | Error | ((...args: A) => T | Error | Promise<T>)

/**
 * The answers of one faked device call. A standing answer serves every call; `answerOnce` queues
 * answers that are used first, one per call; `hold` makes the next call wait for the test.
 */
export class Answers<A extends unknown[], T> {
  /** The arguments of every call, in order. */
  readonly calls: A[] = []
  private queue: Array<Answer<A, T>> = []
  private standing: Answer<A, T> | undefined

  constructor(
    private readonly what: string,
    initial?: Answer<A, T>,
  ) {
    this.standing = initial
  }

  /** Every later call gets this answer (until changed). */
  answer(answer: Answer<A, T>): void {
    this.standing = answer
  }

  /** The next call gets this answer; queued answers go before the standing one. */
  answerOnce(answer: Answer<A, T>): void {
    this.queue.push(answer)
  }

  /** The next call stays pending until the returned deferred is settled. */
  hold(): Deferred<T> {
    const held = deferred<T>()
    this.queue.push(() => held.promise)
    return held
  }

  get count(): number {
    return this.calls.length
  }

  get last(): A | undefined {
    return this.calls[this.calls.length - 1]
  }

  run(...args: A): Promise<T> {
    this.calls.push(args)
    const answer = this.queue.length > 0 ? this.queue.shift() : this.standing
    if (answer === undefined) return Promise.reject(new Error(`fake ${this.what}: no answer set in this test`))
    try {
      const value = typeof answer === 'function' ? (answer as (...a: A) => T | Error | Promise<T>)(...args) : answer
      return Promise.resolve(value).then((settled) => (settled instanceof Error ? Promise.reject(settled) : settled))
    } catch (error) {
      return Promise.reject(error)
    }
  }
}
