/*
 * Checks how environment values become settings, passing plain objects so that the real
 * environment plays no part. Unusable numbers fall back to defaults, while a bad port or sign-in
 * mode throws.
 */
import { describe, expect, it } from 'vitest'
import { readListenSettings, readSettings } from './settings'

describe('listen settings', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', dataDir: '/srv/app/data' }],
    [{ PORT: '9000', HOST: '0.0.0.0', LUMENO_DATA: '/var/lib/lumeno' }, { port: 9000, host: '0.0.0.0', dataDir: '/var/lib/lumeno' }],
    [{ PORT: ' 0 ', HOST: ' ', LUMENO_DATA: 'state' }, { port: 0, host: '127.0.0.1', dataDir: '/srv/app/state' }],
  ])('reads %j', (env, expected) => {
    expect(readListenSettings(env, '/srv/app')).toEqual(expected)
  })

  // 1e3 would convert to 1000, so only the digits-only pattern stops it; 65536 fits the pattern
  // and fails the range.
  it.each(['http', '80.5', '-1', '65536', '1e3'])('refuses PORT=%s instead of listening somewhere else', (port) => {
    expect(() => readListenSettings({ PORT: port }, '/srv/app')).toThrow(/PORT/)
  })
})

describe('server settings', () => {
  it('falls back to the defaults for empty or unusable numbers', () => {
    // "soon" is not a number and -5 is not positive, so both give way to defaults.
    const settings = readSettings({ TOKEN_TTL_DAYS: 'soon', UPLOAD_MAX_BYTES: '-5', PUBLIC_URL: ' https://x.example/ ' })
    expect(settings).toMatchObject({ tokenTtlMs: 30 * 24 * 3600 * 1000, uploadMaxBytes: 5 * 1024 * 1024, publicUrl: 'https://x.example' })
  })

  it.each([
    [undefined, 'auto'],
    ['', 'auto'],
    ['ON', 'on'],
    [' off ', 'off'],
  ])('reads DEV_LOGIN=%j as %s', (value, expected) => {
    expect(readSettings({ DEV_LOGIN: value }).devLogin).toBe(expected)
  })

  it('refuses a DEV_LOGIN it does not know rather than guess', () => {
    expect(() => readSettings({ DEV_LOGIN: 'yes' })).toThrow(/DEV_LOGIN/)
  })
})
