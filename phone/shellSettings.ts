import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** What the operator sets for the native shells; the Capacitor command line writes them only at creation. */
export interface ShellSettings {
  appId: string
  appName: string
}

/** The files of the native projects that carry the app id or the name under the icon. */
export const SHELL_FILES = {
  androidGradle: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
} as const

/**
 * Dot-separated words of letters and digits, each starting with a letter: what both an Android
 * application id (no hyphens) and an iOS bundle identifier (no underscores) accept.
 */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/

export function checkShellSettings({ appId, appName }: ShellSettings): void {
  if (!APP_ID.test(appId)) {
    throw new Error(`app id "${appId}": use dot-separated words of letters and digits, each starting with a letter (like org.example.app)`)
  }
  if (appName.trim() === '' || /[\p{Cc}]/u.test(appName)) {
    throw new Error(`app name ${JSON.stringify(appName)}: give a name of one line`)
  }
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Android string resources also treat quotes, backslashes and a leading @ or ? specially. */
function androidString(text: string): string {
  return escapeXml(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1')
}

/** A place in a file: the text between the pattern's two groups becomes `value`. */
interface Edit {
  pattern: RegExp
  value: (settings: ShellSettings) => string
}

const EDITS: Record<keyof typeof SHELL_FILES, Edit[]> = {
  androidGradle: [{ pattern: /(\bapplicationId ")[^"\n]*(")/g, value: (s) => s.appId }],
  androidStrings: [
    { pattern: /(<string name="app_name">)[^<]*(<\/string>)/g, value: (s) => androidString(s.appName) },
    { pattern: /(<string name="title_activity_main">)[^<]*(<\/string>)/g, value: (s) => androidString(s.appName) },
    { pattern: /(<string name="package_name">)[^<]*(<\/string>)/g, value: (s) => s.appId },
    { pattern: /(<string name="custom_url_scheme">)[^<]*(<\/string>)/g, value: (s) => s.appId },
  ],
  iosProject: [{ pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )[^;\n]*(;)/g, value: (s) => s.appId }],
  iosInfo: [
    { pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g, value: (s) => escapeXml(s.appName) },
  ],
}

/**
 * Writes the app id and the app name into both native projects under `root`. Returns the files
 * that changed. A file that lacks one of the places is an error and nothing is written: the
 * projects were regenerated from another template and this needs a look.
 */
export function applyShellSettings(root: string, settings: ShellSettings): string[] {
  checkShellSettings(settings)
  const updates: Array<{ file: string; text: string }> = []
  for (const [key, file] of Object.entries(SHELL_FILES) as Array<[keyof typeof SHELL_FILES, string]>) {
    const original = readFileSync(join(root, file), 'utf8')
    let text = original
    for (const { pattern, value } of EDITS[key]) {
      let found = false
      // A function, so that a "$" in the name is never read as a group reference.
      text = text.replace(pattern, (_match, head: string, tail: string) => {
        found = true
        return head + value(settings) + tail
      })
      if (!found) throw new Error(`${file}: found no place for ${pattern.source}`)
    }
    if (text !== original) updates.push({ file, text })
  }
  for (const { file, text } of updates) writeFileSync(join(root, file), text)
  return updates.map(({ file }) => file)
}
