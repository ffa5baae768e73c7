import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'
import { Connectivity, type Watched } from '@/api/connectivity'

function follow(watched: Watched<boolean>): Readonly<Ref<boolean>> {
  const value = shallowRef(watched.value)
  const stop = watched.watch((next) => (value.value = next))
  if (getCurrentScope()) onScopeDispose(stop)
  return value
}

/** The server's reach as the screen draws it: whether it answers, and whether kept content stands in. */
export function useConnectivity() {
  return { reachable: follow(Connectivity.reachable()), showingKept: follow(Connectivity.showingKept()) }
}
