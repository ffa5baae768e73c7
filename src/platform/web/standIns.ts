// Development stand-ins for what only the phone has (the code scanner, WeChat's share screen).
// Loaded on first use; each is plainly marked as a stand-in on screen.
import { defineComponent, h, ref } from 'vue'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/field/style'
import 'vant/es/button/style'
import type { WeChatShareOptions } from '../types'
import { mountAlone } from './mount'

const MARK = '开发替身'

const markStyle =
  'display:inline-block;margin-bottom:8px;padding:2px 8px;border-radius:4px;background:#fff3cd;color:#8a6d3b;font-size:12px'
const rowStyle = 'display:flex;gap:12px;margin-top:16px'

export interface StandIn {
  /** Closes it as cancelled. */
  cancel(): void
}

interface CardOptions {
  label: string
  body: () => ReturnType<typeof h>[]
  confirmText: string
  onAnswer: (sent: boolean) => void
}

/**
 * Mounts the card in an app of its own and reports one outcome through onAnswer. The two buttons,
 * a close that comes from the popup and the caller's cancel() all go through answer(), so the
 * first of them decides and later ones do nothing.
 */
function openCard(options: CardOptions): StandIn {
  const show = ref(true)
  let answered = false
  const answer = (sent: boolean) => {
    if (answered) return
    answered = true
    // Hiding comes before the callback, so the card is already on its way out when the caller's
    // code runs, even if that code opens another card.
    show.value = false
    options.onAnswer(sent)
  }
  const unmount = mountAlone(
    defineComponent({
      setup() {
        return () =>
          h(
            Popup,
            {
              show: show.value,
              round: true,
              position: 'bottom',
              closeOnPopstate: false,
              'onUpdate:show': (value: boolean) => {
                // A close that the popup starts itself, such as a tap on the backdrop, counts as a
                // cancel.
                if (!value) answer(false)
              },
              // The app is taken down once the closing animation has ended; unmounting in answer()
              // would cut the animation off.
              onClosed: () => unmount(),
            },
            () =>
              h('div', { class: 'lumeno-stand-in', 'data-stand-in': options.label, style: 'padding:16px' }, [
                h('div', { style: markStyle }, `${MARK} · ${options.label}`),
                ...options.body(),
                h('div', { style: rowStyle }, [
                  h(Button, { block: true, onClick: () => answer(false) }, () => '取消'),
                  h(Button, { block: true, type: 'primary', onClick: () => answer(true) }, () => options.confirmText),
                ]),
              ]),
          )
      },
    }),
  )
  return { cancel: () => answer(false) }
}

/** Asks for the text a scan would have read. */
export function askForCode(onAnswer: (code: string | null) => void): StandIn {
  const text = ref('')
  return openCard({
    label: '扫码',
    confirmText: '确定',
    // Called again on each render: reading text.value here is what makes the card redraw as the
    // user types. A fixed array would keep showing the first value.
    body: () => [
      h(Field, {
        modelValue: text.value,
        'onUpdate:modelValue': (value: string) => (text.value = value),
        label: '条码内容',
        placeholder: '输入扫到的内容',
        autofocus: true,
        name: 'scan-code',
      }),
    ],
    // Confirming an untouched field answers with '' while a cancel answers null, so callers must
    // compare with null rather than test for a falsy value.
    onAnswer: (sent) => onAnswer(sent ? text.value : null),
  })
}

/** Shows the card WeChat would send, with send and cancel. */
export function showShareCard(share: WeChatShareOptions, onAnswer: (sent: boolean) => void): StandIn {
  // Any scene other than WXSceneTimeline, a missing one included, is labelled as a chat with a
  // friend.
  const scene = share.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
  const text = 'margin:4px 0;word-break:break-all'
  return openCard({
    label: '微信分享',
    confirmText: '发送',
    body: () => [
      h('div', { style: text }, `分享到：${scene}`),
      h('div', { style: 'display:flex;gap:12px;align-items:flex-start;margin-top:8px' }, [
        share.imageUrl
          ? h('img', { src: share.imageUrl, alt: '', style: 'width:64px;height:64px;object-fit:cover;flex:none' })
          : null,
        h('div', { style: 'min-width:0' }, [
          h('div', { style: text + ';font-weight:bold', 'data-share': 'title' }, share.title),
          h('div', { style: text + ';color:#666', 'data-share': 'summary' }, share.summary),
          h('div', { style: text + ';color:#999;font-size:12px', 'data-share': 'href' }, share.href),
        ]),
      ]),
    ],
    onAnswer,
  })
}
