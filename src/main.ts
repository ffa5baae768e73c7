import { setPlatform } from '@/platform'
import { createLaunchParts, launchPlatform } from '@/platform/web/launch'
import { sendLaunchRequestsAhead } from '@/pages/init/launchRequests'
import { earlyPageAnswer } from '@/pages/index/earlyFeedPage'
import { FEED_TITLE_STYLE, HOME_TEXT_SAMPLE, HOME_TEXT_STYLES, firstCardsTitles } from '@/pages/index/firstScreenText'
import { warmUpTextFaces } from '@/platform/web/textFaces'
import { measureScreenAhead } from '@/platform/web/screenMeasures'

/**
 * The entry holds only what the launch's requests need (storage, HTTP and the requests
 * themselves): they leave as soon as this small script has run, and travel while the rest of the
 * platform, the framework, the shell and the first screens (announced beside this script in
 * index.html) arrive, are evaluated and mounted.
 */
async function main(): Promise<void> {
  const parts = await createLaunchParts()
  setPlatform(launchPlatform(parts))
  sendLaunchRequestsAhead()
  const rest = Promise.all([import('@/platform/web'), import('./startApp')])
  // While the requests travel and the rest of the code comes, the phone finds its text faces and
  // measures the screen.
  warmUpTextFaces(HOME_TEXT_STYLES, [HOME_TEXT_SAMPLE])
  measureScreenAhead()
  // The first cards' titles too, when their page comes before the code: their characters are
  // then found when Home's first frame is laid out. Once the code is in, that frame is near and
  // this would only hold it up.
  let codeIn = false
  earlyPageAnswer()?.then(
    (answer) => {
      const titles = firstCardsTitles(answer)
      if (!codeIn && titles.length > 0) warmUpTextFaces([FEED_TITLE_STYLE], titles)
    },
    () => undefined,
  )
  const [{ createWebPlatform }, { startApp, whenFirstScreenSettled }] = await rest
  codeIn = true
  setPlatform(await createWebPlatform(parts))
  startApp('#app')
  // Kept out of the entry, and asked once the first screen has been drawn with its largest picture
  // and the page has loaded: the worker is registered well after the start anyway, and its file
  // would take one of the few connections the start needs, a task in the frames that draw the
  // first screen, or a share of the line the picture comes on.
  const registerWorker = () => void import('@/platform/web/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker())
  await whenFirstScreenSettled()
  if (document.readyState === 'complete') registerWorker()
  else window.addEventListener('load', registerWorker, { once: true })
}

main().catch((error: unknown) => console.error('the app could not start', error))
