/*
 * Checks how buildSettings turns build variables into the frozen settings object. The variables go
 * in as a plain object, so a case can set any combination without touching the real build
 * environment. Besides the defaults, the cases cover values derived from others: the share host,
 * the invitation link and the default share picture fall back along a chain of base URLs. The rest
 * covers input that cannot be used, which yields a default instead of an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildSettings } from './settings'
import { DEFAULT_GEOCODER_KEY, DEFAULT_SHARE_IMAGE_PATH, DEFAULT_TEST_IDENTITY } from './settings.defaults'

describe('settings', () => {
  it('defaults to the production environment against the same origin', () => {
    const s = buildSettings({})
    // With no static server and no content server address, the share picture is a bare path on the
    // app's own origin.
    expect(s).toMatchObject({
      ENV: 'prod',
      baseUrl: '',
      staticDir: '',
      shareBaseUrl: '',
      shareImage: '/pics/images/20240330/f9313c8a92c94872a601c5115698d865.jpg',
      geocoderBaseUrl: '',
      geocoderKey: DEFAULT_GEOCODER_KEY,
    })
    expect(Object.isFrozen(s)).toBe(true)
  })

  it('has a development geocoder key of six groups of five capitals or digits', () => {
    // Six groups of 5 characters and 5 hyphens make the length of 35 checked next.
    expect(DEFAULT_GEOCODER_KEY).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/)
    expect(DEFAULT_GEOCODER_KEY).toHaveLength(35)
  })

  it('takes every value from the build variables, base URLs without a trailing slash', () => {
    const s = buildSettings({
      VITE_ENV: 'test',
      VITE_BASE_URL: 'https://api.example.org/gateway/',
      VITE_STATIC_DIR: 'https://static.example.org/',
      VITE_SHARE_BASE_URL: 'https://share.example.org',
      VITE_MINI_PROGRAM_ID: 'gh_123',
      VITE_INVITE_LINK: 'https://share.example.org/invite',
      VITE_WECHAT_APP_ID: 'wx123',
      VITE_GEOCODER_BASE_URL: 'https://geo.example.org/',
      VITE_GEOCODER_KEY: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
    })
    // Base URLs lose their closing slash because the paths appended to them begin with one;
    // "/gateway/" would otherwise give a double slash. VITE_SHARE_IMAGE is not set, so the picture
    // address is built from the static server, which goes before the content server.
    expect(s).toMatchObject({
      ENV: 'test',
      baseUrl: 'https://api.example.org/gateway',
      staticDir: 'https://static.example.org',
      shareBaseUrl: 'https://share.example.org',
      shareImage: 'https://static.example.org/pics/images/20240330/f9313c8a92c94872a601c5115698d865.jpg',
      miniProgramId: 'gh_123',
      inviteLink: 'https://share.example.org/invite',
      wechatAppId: 'wx123',
      geocoderBaseUrl: 'https://geo.example.org',
      geocoderKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123',
    })
  })

  it.each([
    ['its own setting', { VITE_SHARE_BASE_URL: 'https://share.example.org/', VITE_BASE_URL: 'https://api.example.org' }, 'https://share.example.org'],
    ['the content server, which serves the share page', { VITE_BASE_URL: 'https://api.example.org/' }, 'https://api.example.org'],
    ['nothing when the content server is a path of the app’s own origin', { VITE_BASE_URL: '/gateway' }, ''],
    ['nothing when neither is set', {}, ''],
  ])('takes the share host from %s', (_case, env, shareBaseUrl) => {
    const s = buildSettings(env)
    expect(s.shareBaseUrl).toBe(shareBaseUrl)
    // With an empty share host the link is "/", the root of the app's own origin.
    expect(s.inviteLink).toBe(shareBaseUrl + '/')
  })

  it.each([
    ['the static file server', { VITE_STATIC_DIR: 'https://static.example.org/', VITE_BASE_URL: 'https://api.example.org' }, 'https://static.example.org'],
    ['the content server, which serves the pictures', { VITE_BASE_URL: 'https://api.example.org/' }, 'https://api.example.org'],
    ['nothing when the content server is a path of the app’s own origin', { VITE_BASE_URL: '/gateway' }, ''],
    ['nothing when neither is set', {}, ''],
  ])('puts the default share picture behind %s', (_case, env, host) => {
    expect(buildSettings(env).shareImage).toBe(host + DEFAULT_SHARE_IMAGE_PATH)
  })

  it('treats an empty variable as unset', () => {
    // The key is a single space: values are trimmed before the test for emptiness, so blanks count
    // as unset too.
    expect(buildSettings({ VITE_ENV: '', VITE_GEOCODER_KEY: ' ' })).toMatchObject({ ENV: 'prod', geocoderKey: DEFAULT_GEOCODER_KEY })
  })

  it('reads the test identity from JSON and never gives it an id', () => {
    const s = buildSettings({ VITE_TEST_IDENTITY: '{"id": 9, "uid": "qa-1", "token": "t-qa", "nickname": "QA"}' })
    // The JSON is laid over the default identity, so openId, which it leaves out, keeps its
    // default. The id of 9 is removed after the merge, whatever the JSON said.
    expect(s.testIdentity).toMatchObject({ uid: 'qa-1', token: 't-qa', nickname: 'QA', openId: DEFAULT_TEST_IDENTITY.openId })
    expect(s.testIdentity).not.toHaveProperty('id')
    expect(buildSettings({}).testIdentity).toMatchObject({ uid: DEFAULT_TEST_IDENTITY.uid, token: DEFAULT_TEST_IDENTITY.token })
  })

  // The first text fails in JSON.parse. The other two are valid JSON and are turned down by the
  // check for a plain object, since spreading them would silently give a wrong or unchanged
  // identity.
  it.each(['not json', '[1,2]', 'null'])('falls back to the default test identity for %j', (raw) => {
    // The spy keeps the expected warning out of the test output and records that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(buildSettings({ VITE_TEST_IDENTITY: raw }).testIdentity.uid).toBe(DEFAULT_TEST_IDENTITY.uid)
    expect(warn).toHaveBeenCalled()
  })

  // An unset variable becomes '', which Number turns into 0, so it fails the "above 0" test just
  // as '0' does. '2.5' is not whole and 'soon' gives NaN.
  it.each([
    [undefined, 3000],
    ['5000', 5000],
    ['0', 3000],
    ['-1', 3000],
    ['2.5', 3000],
    ['soon', 3000],
  ])('waits %j ms for a silent server at launch, else the default (%i)', (raw, ms) => {
    expect(buildSettings({ VITE_LAUNCH_TIMEOUT_MS: raw }).launchTimeout).toBe(ms)
  })
})
