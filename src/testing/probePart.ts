import { defineComponent, h } from 'vue'
import { onLoad, onShow } from '@/shell/lifecycle'
import { probeLog } from './probe'

/** A part of a screen that appears only after a tap, with page hooks of its own. */
export const LatePart = defineComponent({
  name: 'ProbeLatePart',
  setup() {
    onLoad((query) => probeLog.push(`part:load ${JSON.stringify(query)}`))
    onShow(() => probeLog.push('part:show'))
    return () => h('em', { class: 'probe__part' }, 'part')
  },
})
