import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { JSDOM } from 'jsdom'

/** Readers of the native projects' files, for the checks that run without Android or Apple tools. */

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'

export function parseXml(text: string): Document {
  const document = new JSDOM(text, { contentType: 'application/xml' }).window.document
  const error = document.getElementsByTagName('parsererror')[0]
  if (error) throw new Error(`not well-formed XML: ${error.textContent ?? ''}`)
  return document
}

export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name)
}

/** The permissions a manifest asks for, and those it strips from the libraries' manifests. */
export function manifestPermissions(manifest: Document): { declared: string[]; removed: string[] } {
  const declared: string[] = []
  const removed: string[] = []
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of manifest.getElementsByTagName(tag)) {
      const name = androidAttribute(element, 'name')
      if (!name) continue
      if (element.getAttributeNS(TOOLS_NS, 'node') === 'remove') removed.push(name)
      else declared.push(name)
    }
  }
  return { declared, removed }
}

/**
 * The folders of the Android libraries the app project includes (the Capacitor bridge and its
 * plugins), as `capacitor.settings.gradle` names them, resolved from the `android/` folder.
 */
export function includedAndroidLibraries(androidDir: string): string[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8')
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((match) => resolve(androidDir, match[1]))
}

/**
 * What the built app asks for: the app manifest's permissions merged with those of every included
 * library manifest, less what the app manifest removes. Libraries fetched by Gradle itself (from
 * Maven) are not on this machine and are not counted.
 */
export function mergedAndroidPermissions(androidDir: string): string[] {
  const app = manifestPermissions(parseXml(readFileSync(join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8')))
  const merged = new Set(app.declared)
  for (const library of includedAndroidLibraries(androidDir)) {
    const path = join(library, 'src/main/AndroidManifest.xml')
    if (!existsSync(path)) continue
    for (const name of manifestPermissions(parseXml(readFileSync(path, 'utf8'))).declared) merged.add(name)
  }
  for (const name of app.removed) merged.delete(name)
  return [...merged].sort()
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

function plistValue(element: Element): PlistValue {
  const children = [...element.children]
  switch (element.tagName) {
    case 'string':
      return element.textContent ?? ''
    case 'integer':
    case 'real':
      return Number(element.textContent)
    case 'true':
      return true
    case 'false':
      return false
    case 'array':
      return children.map(plistValue)
    case 'dict': {
      const dict: Record<string, PlistValue> = {}
      for (let at = 0; at + 1 < children.length; at += 2) {
        if (children[at].tagName !== 'key') throw new Error(`plist dict: <key> expected, found <${children[at].tagName}>`)
        dict[children[at].textContent ?? ''] = plistValue(children[at + 1])
      }
      return dict
    }
    default:
      throw new Error(`plist: <${element.tagName}> is not read here`)
  }
}

/** The top-level dictionary of an XML property list. */
export function readPlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text).documentElement.firstElementChild
  if (!root || root.tagName !== 'dict') throw new Error('plist: the top level is not a <dict>')
  return plistValue(root) as Record<string, PlistValue>
}

/** Every value a build setting has across the build configurations of an Xcode project. */
export function xcodeBuildSetting(project: string, name: string): string[] {
  return [...project.matchAll(new RegExp(`\\b${name} = ("[^"]*"|[^;\\n]*);`, 'g'))].map((match) => match[1].replace(/^"|"$/g, ''))
}
