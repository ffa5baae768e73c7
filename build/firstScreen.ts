/**
 * What a start needs before the first card of the Home feed shows: the launch screen, the Home
 * tab and everything they import, with the framework. Bundled as one chunk that the entry imports,
 * it is announced in index.html (modulepreload and its stylesheet) and fetched beside the entry
 * script, instead of screen after screen, each file waiting for the one that names it.
 */
const FIRST_SCREENS = /[\\/]src[\\/]pages[\\/](init[\\/]guide|index[\\/]index)\.vue$/

export const firstScreenChunk = {
  name: 'first-screen',
  test: (id: string) => FIRST_SCREENS.test(id.split('?')[0]),
}
