import { readonly, ref, type Ref } from 'vue'
import { CareMode } from '@/common/careModeSetting'

const on = ref(false)

/** Shows the stored choice; the shell plugin calls it while installing, before any screen draws. */
export function applyCareMode(): void {
  on.value = CareMode.apply()
}

export interface CareModeState {
  /** Reactive: components that move by themselves or change their layout read it. */
  on: Readonly<Ref<boolean>>
  /** Stores and shows the choice; returns what is now in force. */
  set(next: boolean): boolean
}

export function useCareMode(): CareModeState {
  return {
    on: readonly(on),
    set(next) {
      on.value = CareMode.set(next)
      return on.value
    },
  }
}
