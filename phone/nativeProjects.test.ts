// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import viteConfig from '../vite.config'
import { version } from '../package.json'
import {
  androidAttribute,
  mergedAndroidPermissions,
  parseXml,
  readPlist,
  xcodeBuildSetting,
} from './nativeReaders'

/**
 * The URL of the parent folder ends in a slash and fileURLToPath keeps it, so the checks below can
 * append a relative path without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string) => readFileSync(root + path, 'utf8')

/**
 * The build number is kept by hand here, unlike the version, which comes from package.json.
 * Raising it means changing this constant, versionCode in the Gradle file and
 * CURRENT_PROJECT_VERSION in the Xcode project together.
 */
const VERSION_CODE = 100

describe('Capacitor configuration', () => {
  it('wraps the web build that vite writes', () => {
    // buildPhone runs the vite build and then cap sync, which copies webDir into the native
    // projects. With two different folders the sync would not pick up the fresh build.
    expect(config.webDir).toBe(viteConfig.build?.outDir)
  })

  it('keeps the launch image up until Home closes it, and draws beneath a status bar with dark text', () => {
    // toMatchObject compares only the keys given, so other plugin options may change without
    // failing here.
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
    // "LIGHT" is the style for a light background: dark text.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true, style: 'LIGHT' })
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'LIGHT' })
  })
})

describe('Android project', () => {
  // These reads run while the tests are collected, so a missing or malformed file stops the run
  // here and not inside a single test.
  const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'))
  const gradle = read('android/app/build.gradle')
  // Library manifests are read from the folders that capacitor.settings.gradle names, and a
  // library whose manifest is not found adds nothing. The result therefore depends on the
  // installed packages.
  const permissions = mergedAndroidPermissions(root + 'android')

  it('carries the version, the app id and the name', () => {
    // The closing word boundary keeps a longer number from passing: "versionCode 1000" does not
    // match 100.
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${VERSION_CODE}\\b`))
    expect(gradle).toContain(`versionName "${version}"`)
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    const strings = parseXml(read('android/app/src/main/res/values/strings.xml'))
    const appName = [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === 'app_name')
    expect(appName?.textContent).toBe(config.appName)
  })

  it('runs its one screen in portrait only', () => {
    const activities = [...manifest.getElementsByTagName('activity')]
    // The whole list is compared, so a second activity in the app manifest fails here even if it
    // is portrait too.
    expect(activities.map((a) => [androidAttribute(a, 'name'), androidAttribute(a, 'screenOrientation')])).toEqual([
      ['.MainActivity', 'portrait'],
    ])
  })

  it('asks for exactly what the features use, its libraries included', () => {
    // Equality works both ways: a permission that a plugin update brings in fails, and so does one
    // that disappears. A new one is either added here or stripped in the app manifest with
    // tools:node="remove". Both sides are sorted, so the order below is free.
    expect(permissions).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION', // the area of the phone's position
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE', // the no-network screen
        'android.permission.CAMERA', // scanning codes, taking an avatar picture
        'android.permission.FLASHLIGHT', // the scanner's torch
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
      ].sort(),
    )
  })

  it.each([
    'READ_LOGS',
    'READ_CONTACTS',
    'WRITE_CONTACTS',
    'WRITE_SETTINGS',
    'CALL_PHONE',
    'READ_PHONE_STATE',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'USE_CREDENTIALS',
    'GET_ACCOUNTS',
    'MOUNT_UNMOUNT_FILESYSTEMS',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'WAKE_LOCK',
    'ACCESS_WIFI_STATE',
    'CHANGE_WIFI_STATE',
    'CHANGE_NETWORK_STATE',
    'ACCESS_BACKGROUND_LOCATION',
  ])('does not ask for %s, which no feature uses', (permission) => {
    // The exact list above already excludes these. Naming them separately keeps each one failing
    // under its own name even if that list is widened.
    expect(permissions).not.toContain(`android.permission.${permission}`)
  })

  it('installs on phones without a camera or GPS', () => {
    const features = [...manifest.getElementsByTagName('uses-feature')].map((f) => [
      androidAttribute(f, 'name'),
      androidAttribute(f, 'required'),
    ])
    // Without this check, a manifest with no uses-feature entries would pass the next line on an
    // empty list.
    expect(features.length).toBeGreaterThan(0)
    // An entry without the attribute reads as null and counts as required, which matches Android's
    // default of true. Only an explicit "false" is filtered out.
    expect(features.filter(([, required]) => required !== 'false')).toEqual([])
  })

  it('builds for 32-bit and 64-bit ARM', () => {
    expect(gradle).toMatch(/abiFilters 'armeabi-v7a', 'arm64-v8a'/)
  })

  it('registers the WeChat plugin under the name the app calls, with login and share', () => {
    const plugin = read('android/app/src/main/java/cn/lumeno/app/WeChatPlugin.java')
    expect(plugin).toContain('@CapacitorPlugin(name = "LumenoWeChat")')
    for (const method of ['login', 'share']) expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`))
    // The order matters: BridgeActivity creates the bridge in onCreate from the plugins registered
    // so far, so a later registerPlugin call would leave the plugin out.
    expect(read('android/app/src/main/java/cn/lumeno/app/MainActivity.java')).toMatch(
      /registerPlugin\(WeChatPlugin\.class\);\s*super\.onCreate/,
    )
  })
})

describe('iOS project', () => {
  const info = readPlist(read('ios/App/App/Info.plist'))
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it('carries the version, the app id and the name', () => {
    // The plist holds only placeholders that Xcode fills in from the build settings, so the real
    // numbers are checked in the project file.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    // xcodeBuildSetting returns one value per place the setting appears. The set folds equal
    // values together, so configurations that disagree leave two members and fail, and a setting
    // that is absent leaves an empty set and fails too.
    expect(new Set(xcodeBuildSetting(project, 'MARKETING_VERSION'))).toEqual(new Set([version]))
    expect(new Set(xcodeBuildSetting(project, 'CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(VERSION_CODE)]))
    expect(new Set(xcodeBuildSetting(project, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([config.appId]))
    expect(info.CFBundleDisplayName).toBe(config.appName)
  })

  it('runs in portrait only, full screen on iPad (side by side would need every orientation)', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ])
    expect(info.UIRequiresFullScreen).toBe(true)
  })

  it('shows dark status bar text from the launch on', () => {
    expect(info.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
  })

  it('explains in Chinese exactly the access the features ask for', () => {
    const descriptions = Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key))
    expect(descriptions.map(([key]) => key).sort()).toEqual(
      [
        'NSCameraUsageDescription',
        'NSLocationAlwaysAndWhenInUseUsageDescription', // required by the location library; never asked
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ].sort(),
    )
    // Each text needs at least one Chinese character and no Latin letter, so an untranslated text
    // fails, and so does a Chinese one that spells a name in Latin letters.
    for (const [, text] of descriptions) {
      expect(text).toMatch(/\p{Script=Han}/u)
      expect(text).not.toMatch(/[A-Za-z]/)
    }
  })

  it('has every usage text the picture plugin checks for before it opens', () => {
    const pluginTypes = readFileSync(root + 'node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraTypes.swift', 'utf8')
    // The keys come from the installed plugin's own source, so an update that checks for another
    // usage text shows up here. The length check catches a source whose layout the pattern no
    // longer matches.
    const keys = [...pluginTypes.matchAll(/case \w+ = "(NS\w+UsageDescription)"/g)].map((match) => match[1])
    expect(keys.length).toBeGreaterThan(0)
    for (const key of keys) expect(info[key], key).toBeTruthy()
  })

  it('registers the WeChat plugin under the name the app calls, with login and share', () => {
    const plugin = read('ios/App/App/WeChatPlugin.swift')
    expect(plugin).toContain('public let jsName = "LumenoWeChat"')
    for (const method of ['login', 'share']) {
      expect(plugin).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`)
      expect(plugin).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`))
    }
    expect(read('ios/App/App/BridgeViewController.swift')).toContain('bridge?.registerPluginInstance(WeChatPlugin())')
    // The plugin is registered by BridgeViewController, so that class must be the window's root
    // for the registration to run.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('window?.rootViewController = BridgeViewController()')
    // Xcode compiles a Swift file only if the target's sources list it. The trailing comma matches
    // that list and not the file's separate build entry, where " = {" follows the comment.
    for (const file of ['WeChatPlugin.swift', 'BridgeViewController.swift']) expect(project).toContain(`/* ${file} in Sources */,`)
  })
})
