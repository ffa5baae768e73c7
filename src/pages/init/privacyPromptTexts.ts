/**
 * The first-run privacy prompt, drawn from the same configuration the Android shell reads
 * (static/androidPrivacy.json), so the two prompts can never say different things.
 */
import privacy from '@/static/androidPrivacy.json'
import { PRIVACY_AGREEMENT_TYPE, USER_AGREEMENT_TYPE } from '@/common/constants'
import { agreementRoute } from '@/shell'

/** A run of text in a prompt paragraph; `route` is set on an agreement link. */
export interface PromptSegment {
  text: string
  route?: string
}

export interface PromptStep {
  title: string
  paragraphs: PromptSegment[][]
  accept: string
  refuse: string
}

/** The two static agreement pages the prompt links to, shown in the app's agreement screen. */
const AGREEMENT_LINKS: Readonly<Record<string, string>> = {
  'static/html/userAgreement': agreementRoute(USER_AGREEMENT_TYPE, '服务协议'),
  'static/html/priavcy': agreementRoute(PRIVACY_AGREEMENT_TYPE, '隐私权政策'),
}

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&nbsp;': '\u00a0' }
const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&(amp|lt|gt|quot|nbsp);/g, (entity) => ENTITIES[entity])

/**
 * The paragraphs of a prompt body: text, and the links to the agreement pages. A link to anything
 * else stays as its words only.
 */
export function promptParagraphs(html: string): PromptSegment[][] {
  const paragraphs = [...html.matchAll(/<p>([\s\S]*?)<\/p>/g)].map((match) => match[1])
  return paragraphs.map((paragraph) => {
    const segments: PromptSegment[] = []
    let rest = paragraph
    for (const link of paragraph.matchAll(/<a\s+href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/g)) {
      const [whole, href, words] = link
      const at = rest.indexOf(whole)
      if (at > 0) segments.push({ text: plain(rest.slice(0, at)) })
      const route = AGREEMENT_LINKS[href]
      segments.push(route === undefined ? { text: plain(words) } : { text: plain(words), route })
      rest = rest.slice(at + whole.length)
    }
    if (rest !== '') segments.push({ text: plain(rest) })
    return segments.filter((segment) => segment.text !== '')
  })
}

const STEP_TEXTS = { first: privacy, confirm: privacy.second }

export type PromptStepName = keyof typeof STEP_TEXTS

// Read when the prompt first shows a step, not while the start loads this module: a phone that
// consented long ago never shows one.
const steps = new Map<PromptStepName, PromptStep>()

/** The texts of a step of the prompt: the first ask, or the second one after a refusal. */
export function promptStep(name: PromptStepName): PromptStep {
  let step = steps.get(name)
  if (!step) {
    const texts = STEP_TEXTS[name]
    step = { title: texts.title, paragraphs: promptParagraphs(texts.message), accept: texts.buttonAccept, refuse: texts.buttonRefuse }
    steps.set(name, step)
  }
  return step
}

export const PROMPT_COLOURS = {
  radius: privacy.styles.borderRadius,
  accept: privacy.styles.buttonAccept.color,
  refuse: privacy.styles.buttonRefuse.color,
}
