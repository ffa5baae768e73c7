// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { parseXml, readPlist, xcodeBuildSetting } from './nativeReaders'
import { applyShellSettings, SHELL_FILES } from './shellSettings'

/**
 * The repository's files are only read, as the source of the copies and for comparison. Every
 * write goes to the temporary folder in root.
 */
const repo = fileURLToPath(new URL('..', import.meta.url))
/**
 * These tests rely on the native projects in the repository already carrying these values. A
 * change in capacitor.config alone makes the "changes nothing" test fail until the settings are
 * applied.
 */
const committed = { appId: config.appId ?? '', appName: config.appName ?? '' }
let root: string

const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** What the four files say about the app id and the name, read as Gradle, Android and Xcode would. */
function shellFacts() {
  // Every string resource is collected, not just the edited ones, so the exact comparison in the
  // first test also fails when an entry is added to strings.xml.
  const strings = Object.fromEntries(
    [...parseXml(read(SHELL_FILES.androidStrings)).getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent]),
  )
  return {
    applicationId: /applicationId "([^"]*)"/.exec(read(SHELL_FILES.androidGradle))?.[1],
    strings,
    bundleIds: xcodeBuildSetting(read(SHELL_FILES.iosProject), 'PRODUCT_BUNDLE_IDENTIFIER'),
    displayName: readPlist(read(SHELL_FILES.iosInfo)).CFBundleDisplayName,
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lumeno-shell-'))
  for (const file of Object.values(SHELL_FILES)) {
    // The temporary folder starts empty, so each file's nested folders are created first, under
    // the same relative paths that applyShellSettings joins to its root.
    mkdirSync(dirname(join(root, file)), { recursive: true })
    copyFileSync(join(repo, file), join(root, file))
  }
})

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('applyShellSettings', () => {
  it('writes the app id and the name into every place of both projects', () => {
    const changed = applyShellSettings(root, { appId: 'gov.example.info', appName: '本地资讯' })

    expect(changed.sort()).toEqual(Object.values(SHELL_FILES).sort())
    expect(shellFacts()).toEqual({
      applicationId: 'gov.example.info',
      strings: {
        app_name: '本地资讯',
        title_activity_main: '本地资讯',
        package_name: 'gov.example.info',
        custom_url_scheme: 'gov.example.info',
      },
      bundleIds: ['gov.example.info', 'gov.example.info'],
      displayName: '本地资讯',
    })
  })

  it('changes nothing when the projects already carry the settings, and restores them byte for byte', () => {
    expect(applyShellSettings(root, committed)).toEqual([])
    applyShellSettings(root, { appId: 'gov.example.info', appName: 'Other' })
    applyShellSettings(root, committed)
    // Identical text after a round trip shows that the edits touch only the value between a
    // pattern's two groups, leaving spacing and line ends alone.
    for (const file of Object.values(SHELL_FILES)) expect(read(file), file).toBe(readFileSync(join(repo, file), 'utf8'))
  })

  it.each([`Tom & Jerry's "News"`, '<b>$1 @home', '?$&\\'])('keeps the name %j as written once the files are read', (appName) => {
    applyShellSettings(root, { appId: 'gov.example.info', appName })
    const facts = shellFacts()
    expect(facts.displayName).toBe(appName)
    // Android string resources keep their escapes in the XML; aapt removes them.
    const unescape = (text: string | null | undefined) => (text ?? '').replace(/\\(.)/g, '$1')
    // The name ?$&\ is stored as \?$&\\ once XML entities are resolved: the leading ? gains a
    // backslash and the final backslash is doubled. Dropping one backslash from each pair gives
    // the name back.
    expect(unescape(facts.strings.app_name)).toBe(appName)
  })

  it.each([
    ['no dot', 'lumeno'],
    ['a hyphen (Android refuses it)', 'gov.example.my-app'],
    ['an underscore (iOS refuses it)', 'gov.example.my_app'],
    ['a word starting with a digit', 'gov.1example.app'],
    ['a quote that would end the Gradle string', 'gov.example.app"'],
    ['an empty word', 'gov..app'],
  ])('refuses an app id with %s and writes nothing', (_case, appId) => {
    expect(() => applyShellSettings(root, { appId, appName: 'Lumeno' })).toThrow(/app id/)
    // An empty result means all four files still hold the committed values, so the refused call
    // wrote none of them.
    expect(applyShellSettings(root, committed)).toEqual([])
  })

  it.each([['empty', ''], ['only spaces', '   '], ['two lines', 'Lumeno\nNews']])('refuses a name that is %s', (_case, appName) => {
    expect(() => applyShellSettings(root, { appId: 'gov.example.info', appName })).toThrow(/app name/)
  })

  it('writes nothing when one file has lost its place for a setting', () => {
    const path = join(root, SHELL_FILES.iosInfo)
    // Removing the key leaves its string element behind, but the pattern needs both, so it finds
    // no place. Info.plist is last in SHELL_FILES, so the other three edits are already prepared
    // when the error comes. The unchanged Gradle file shows that writing waits until every file
    // has passed.
    writeFileSync(path, readFileSync(path, 'utf8').replace(/<key>CFBundleDisplayName<\/key>/, ''))

    expect(() => applyShellSettings(root, { appId: 'gov.example.info', appName: 'Other' })).toThrow(/Info\.plist/)
    expect(read(SHELL_FILES.androidGradle)).toBe(readFileSync(join(repo, SHELL_FILES.androidGradle), 'utf8'))
  })
})

