import { ref, type Ref } from 'vue'
import { failureOf, type FailureKind } from './failureKind'

/**
 * What a screen or panel shows in place of its content:
 * - 'loading': the first answer is on its way (the frame with reserved space or a skeleton);
 * - 'ready': there is something to show;
 * - 'empty': the server answered, with nothing;
 * - 'failed': no usable answer came (refused, broken or none at all); the user can try again.
 */
export type LoadState = 'loading' | 'ready' | 'empty' | 'failed'

/** What one load made of its answer. */
export type LoadOutcome = 'ready' | 'empty' | 'failed'

export interface LoadStateHandle {
  state: Ref<LoadState>
  /** Of the latest load that failed: whether an answer came (a refusal) or none; null once one succeeds. */
  failure: Ref<FailureKind | null>
  /**
   * Runs a load and sets the state from what it resolves with; a rejection counts as 'failed'.
   * A load that has its outcome at once (an answer already at hand) sets the state before `run`
   * returns, so the screen's next render draws it. Loads overlap: only the latest one sets the
   * state (an older answer is dropped). Once the content has been shown a failed reload keeps it
   * ('ready'): what the user already sees stays. Resolves with the load's own outcome, or null
   * when a later load overtook it.
   */
  run(load: () => Promise<LoadOutcome> | LoadOutcome): Promise<LoadOutcome | null>
}

export function useLoadState(initial: LoadState = 'loading'): LoadStateHandle {
  const state = ref<LoadState>(initial)
  const failure = ref<FailureKind | null>(null)
  let latest = 0

  function settle(mine: number, outcome: LoadOutcome, kind: FailureKind): LoadOutcome | null {
    if (mine !== latest) return null
    failure.value = outcome === 'failed' ? kind : null
    if (!(outcome === 'failed' && state.value === 'ready')) state.value = outcome
    return outcome
  }

  function run(load: () => Promise<LoadOutcome> | LoadOutcome): Promise<LoadOutcome | null> {
    const mine = ++latest
    if (state.value !== 'ready') state.value = 'loading'
    let pending: Promise<LoadOutcome> | LoadOutcome
    try {
      pending = load()
    } catch (error) {
      return Promise.resolve(settle(mine, 'failed', failureOf(error)))
    }
    if (!(pending instanceof Promise)) return Promise.resolve(settle(mine, pending, 'server'))
    return pending.then(
      (outcome) => settle(mine, outcome, 'server'),
      (error: unknown) => settle(mine, 'failed', failureOf(error)),
    )
  }

  return { state, failure, run }
}
