// Stand-in screens for the shell's own tests: they record their lifecycle and expose an operation.
import { defineComponent, h, ref } from 'vue'
import { vi } from 'vitest'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShow,
  onUnload,
} from '@/shell/lifecycle'
import { LatePart } from './probePart'

/**
 * Shared by all probes and by LatePart, which imports it back from here. That import cycle holds
 * because each module uses the other's export only once a component runs, not while loading.
 */
export const probeLog: string[] = []
export const probeScrolls: number[] = []
export const probeLoads: Array<Record<string, string>> = []

/**
 * Empties the array in place, since the probes keep pushing to this same array. Scrolls and loads
 * are not cleared here.
 */
export function takeLog(): string[] {
  return probeLog.splice(0)
}

/**
 * 'home' gives a component named ProbeHome; the name must not be empty, as its first letter is
 * read.
 */
export function probe(name: string) {
  return defineComponent({
    name: `Probe${name[0].toUpperCase()}${name.slice(1)}`,
    setup(_props, { expose }) {
      const taps = ref(0)
      const part = ref(false)
      // Made anew in each setup, so calls on one open screen are not counted on another.
      const loadData = vi.fn()
      onLoad((query) => {
        probeLoads.push(query)
        probeLog.push(`${name}:load`)
      })
      onShow(() => probeLog.push(`${name}:show`))
      onHide(() => probeLog.push(`${name}:hide`))
      onUnload(() => probeLog.push(`${name}:unload`))
      onPullDownRefresh(() => probeLog.push(`${name}:pullDown`))
      onReachBottom(() => probeLog.push(`${name}:reachBottom`))
      onPageScroll(({ scrollTop }) => probeScrolls.push(scrollTop))
      onShareAppMessage(() => ({ title: `share ${name}`, path: `/pages/${name}` }))
      expose({ loadData, name })
      return () =>
        h('div', { class: `probe probe-${name}` }, [
          h('span', { class: 'probe__name' }, name),
          h('button', { class: 'probe__tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('button', { class: 'probe__part-toggle', onClick: () => (part.value = !part.value) }, 'part'),
          part.value ? h(LatePart) : null,
        ])
    },
  })
}
