import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

/**
 * Two chunks carry a start up to the first card of the Home feed, both announced in index.html
 * and fetched side by side:
 *
 * - the entry with everything it imports (storage, HTTP and the launch's requests, no framework):
 *   it runs first and sends the launch's requests;
 * - the first screens (the rest of the platform, the app's mount, the launch screen, the Home tab)
 *   with everything else they import, the framework included, which the entry imports once its
 *   requests are on their way.
 *   One chunk, instead of screen after screen, each file waiting for the one that names it.
 */
const ENTRY = /[\\/]src[\\/]main\.ts$/
const FIRST_SCREENS = /[\\/]src[\\/](startApp\.ts|platform[\\/]web[\\/]index\.ts|pages[\\/](init[\\/]guide|index[\\/]index)\.vue)$/

const pathOf = (id: string) => id.split('?')[0]

export const entryChunk = {
  name: 'index',
  priority: 2,
  test: (id: string) => ENTRY.test(pathOf(id)),
}

export const firstScreenChunk = {
  name: 'first-screen',
  priority: 1,
  test: (id: string) => FIRST_SCREENS.test(pathOf(id)),
}

/**
 * What a screen showing one article or product is built of beside the framework (the item's
 * loader and body, its sanitiser, its likes, collections and sharing, the article's bar), in one
 * chunk: opened from a link, such a screen is fetched whole in one round trip instead of a dozen
 * small files queueing for the browser's few connections before it can ask for its item.
 */
const ITEM_SCREEN_KIT = new RegExp(
  [
    String.raw`[\/]src[\/]components[\/]articleContent[\/]`,
    String.raw`[\/]src[\/]composables[\/](useItemLoader|useWithdrawnItem|useItemActivity|oneAtATime)\.ts$`,
    String.raw`[\/]src[\/]share[\/]`,
    String.raw`[\/]src[\/]pages[\/]category[\/]article[\/]articleBar\.vue$`,
    String.raw`[\/]node_modules[\/]dompurify[\/]`,
  ].join('|'),
)

export const itemScreenChunk = {
  name: 'item-screen',
  priority: 0,
  test: (id: string) => ITEM_SCREEN_KIT.test(pathOf(id)),
  // Only the kit itself: the component library's parts it uses are shared with other screens (the
  // Mine tab's cells use the same scope helper as the kit's popup), and drawn in here they would
  // make every such screen fetch the whole kit, its sanitiser included.
  includeDependenciesRecursively: false,
}

/**
 * Announces the first screens' chunk in index.html, as the bundler does for what the entry
 * imports statically: its script (and the scripts it imports) as module preloads, its styles as
 * stylesheets. The entry imports it on the fly, after the launch's requests left.
 */
export function announceFirstScreen(): Plugin {
  return {
    name: 'lumeno-announce-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const first = chunks.find((chunk) => chunk.name === firstScreenChunk.name)
        if (!first) throw new Error(`no "${firstScreenChunk.name}" chunk was built`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (scripts.has(chunk.fileName) || chunk.name === entryChunk.name) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const imported of chunk.imports) {
            const next = byFile.get(imported)
            if (next) visit(next)
          }
        }
        visit(first)
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: '/' + file }, injectTo: 'head' })
        return [...[...scripts].map((file) => link('modulepreload', file)), ...[...styles].map((file) => link('stylesheet', file))]
      },
    },
  }
}

/**
 * The browser's hint to compile every function of a file while it streams in, off the main
 * thread, and to keep them in its code cache. Without it each function is compiled on the main
 * thread at its first call: on every start, in the middle of mounting the first screens.
 * Browsers that know no such hint read a comment.
 */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts the eager-compile hint on the first line of the entry's and the first screens' chunks,
 * where the browser looks for it: after the bundler's last edit, which puts its preload list at
 * the top of a chunk. The chunks' names are hashed without the hint, which every build adds.
 */
export function compileStartEagerly(): Plugin {
  const startChunks = new Set([entryChunk.name, firstScreenChunk.name])
  return {
    name: 'lumeno-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && startChunks.has(file.name)) file.code = COMPILE_EAGERLY + file.code
        }
      },
    },
  }
}
