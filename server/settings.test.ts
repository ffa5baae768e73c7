/*
 * Feeds small hand-made environments to the two settings readers and checks what they return or
 * refuse; no server is started. Two policies show: a mistyped port, zone, mode or proxy is refused
 * with an error naming its variable, while an unusable amount, such as a token lifetime or an
 * upload size, falls back to its default.
 */
import { describe, expect, it } from 'vitest'
import { readListenSettings, readSettings } from './settings'

describe('listen settings', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1', dataDir: '/srv/app/data', metricsPort: null, stopDrainMs: 0, stopDeadlineMs: 25_000 }],
    [
      { PORT: '9000', HOST: '0.0.0.0', LUMENO_DATA: '/var/lib/lumeno', METRICS_PORT: '9100', STOP_DRAIN_SECONDS: '5', STOP_DEADLINE_SECONDS: '0.5' },
      { port: 9000, host: '0.0.0.0', dataDir: '/var/lib/lumeno', metricsPort: 9100, stopDrainMs: 5000, stopDeadlineMs: 500 },
    ],
    [{ PORT: ' 0 ', HOST: ' ', LUMENO_DATA: 'state' }, { port: 0, host: '127.0.0.1', dataDir: '/srv/app/state', metricsPort: null, stopDrainMs: 0, stopDeadlineMs: 25_000 }],
  ])('reads %j', (env, expected) => {
    // Blank text counts as unset, so a HOST of one space gives 127.0.0.1. A relative data folder
    // is resolved against /srv/app, an absolute one is kept, and seconds become milliseconds: 0.5
    // gives 500.
    expect(readListenSettings(env, '/srv/app')).toEqual(expected)
  })

  it.each(['http', '80.5', '-1', '65536', '1e3'])('refuses PORT=%s and METRICS_PORT=%s instead of listening somewhere else', (port) => {
    // `Number` would accept 80.5 and 1e3, so the digits-only pattern has to refuse them. 65536
    // passes that pattern and is stopped by the range check.
    expect(() => readListenSettings({ PORT: port }, '/srv/app')).toThrow(/PORT/)
    // The full name is matched here because /PORT/ alone would fit the message of either variable.
    expect(() => readListenSettings({ METRICS_PORT: port }, '/srv/app')).toThrow(/METRICS_PORT/)
  })

  it.each([['STOP_DRAIN_SECONDS', 'soon'], ['STOP_DEADLINE_SECONDS', '-1']])('refuses %s=%s', (name, value) => {
    expect(() => readListenSettings({ [name]: value }, '/srv/app')).toThrow(name)
  })
})

describe('server settings', () => {
  it('falls back to the defaults for empty or unusable numbers', () => {
    const settings = readSettings({ TOKEN_TTL_DAYS: 'soon', UPLOAD_MAX_BYTES: '-5', PUBLIC_URL: ' https://x.example/ ' })
    // "soon" is not a number and -5 is not positive, so 30 days and 5 MiB apply. The address loses
    // its spaces and its trailing slash, since the picture's path is appended to it directly.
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

  it.each([
    [undefined, new Intl.DateTimeFormat().resolvedOptions().timeZone],
    [' Asia/Shanghai ', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
  ])('reads SERVER_TIME_ZONE=%j as %s', (value, expected) => {
    // The first row takes its expected zone from the running process, so it holds on a machine in
    // any zone.
    expect(readSettings({ SERVER_TIME_ZONE: value }).timeZone).toBe(expected)
  })

  it.each(['Asia/Shanghia', 'China Standard Time'])('refuses SERVER_TIME_ZONE=%s rather than move every sign-in day', (zone) => {
    // The second name is a Windows zone name, not an IANA one, and is refused like the misspelt
    // first.
    expect(() => readSettings({ SERVER_TIME_ZONE: zone })).toThrow(/SERVER_TIME_ZONE/)
  })

  it.each([
    [{}, { databaseUrl: '', uploadStore: 'disk', seedDemo: 'auto', databasePoolSize: 10, sqliteReaders: 2, postgresReaders: 2 }],
    [{ SQLITE_READERS: '0' }, { sqliteReaders: 0 }],
    [{ SQLITE_READERS: '4' }, { sqliteReaders: 4 }],
    [{ POSTGRES_READERS: '0' }, { postgresReaders: 0 }],
    [{ POSTGRES_READERS: '3' }, { postgresReaders: 3 }],
    [
      { DATABASE_URL: 'postgres://lumeno@db.internal/lumeno', PUBLIC_URL: 'https://app.example.cn', DATABASE_POOL_SIZE: '20' },
      { databaseUrl: 'postgres://lumeno@db.internal/lumeno', uploadStore: 'database', seedDemo: 'auto', databasePoolSize: 20 },
    ],
    [
      { DATABASE_URL: 'postgresql://db/lumeno', PUBLIC_URL: 'https://app.example.cn', UPLOAD_STORE: 'disk', SEED_DEMO: 'on' },
      { databaseUrl: 'postgresql://db/lumeno', uploadStore: 'disk', seedDemo: 'on' },
    ],
  ])('reads the database settings of %j', (env, expected) => {
    // Zero readers is a real choice, though the number helper treats 0 as unusable and would
    // return 2, so the reader tests for "0" first. Pictures go to the database once DATABASE_URL
    // is set, unless UPLOAD_STORE says disk.
    expect(readSettings(env)).toMatchObject(expected)
  })

  it.each([
    [{ DATABASE_URL: 'postgres://db/lumeno' }, /PUBLIC_URL must be set/],
    [{ DATABASE_URL: 'mysql://db/lumeno', PUBLIC_URL: 'https://a.example' }, /DATABASE_URL/],
    [{ UPLOAD_STORE: 'database' }, /needs DATABASE_URL/],
    [{ UPLOAD_STORE: 's3' }, /UPLOAD_STORE/],
    [{ SEED_DEMO: 'yes' }, /SEED_DEMO/],
  ])('refuses %j', (env, message) => {
    // Some rows break a rule between variables: a postgres address is valid but needs PUBLIC_URL
    // beside it, and the database store needs DATABASE_URL.
    expect(() => readSettings(env)).toThrow(message)
  })

  it.each([
    [{}, 'info', 600],
    [{ LOG_LEVEL: ' WARN ', REPEATS_PER_MINUTE: '0' }, 'warn', 0],
    [{ LOG_LEVEL: 'silent', REPEATS_PER_MINUTE: 'many' }, 'silent', 600],
  ])('reads %j as log level %s and %i repeats a minute', (env, level, repeats) => {
    // "0" is kept as no limit, while "many" falls back to 600.
    expect(readSettings(env)).toMatchObject({ logLevel: level, repeatsPerMinute: repeats })
  })

  it.each([
    [undefined, false],
    ['1', 1],
    ['10.0.0.2, 10.1.0.0/16 ::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    // One or two digits are a hop count and become a number; other text is split at commas and
    // spaces alike, here into three entries.
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected)
  })

  it.each(['true', 'everyone'])('refuses TRUST_PROXY=%s rather than let any sender name its address', (value) => {
    // Both words contain letters outside the hexadecimal digits an address may have, so the
    // address pattern rejects them.
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/)
  })

  it('refuses a LOG_LEVEL it does not know rather than log nothing or everything', () => {
    expect(() => readSettings({ LOG_LEVEL: 'verbose' })).toThrow(/LOG_LEVEL/)
  })

  it('refuses a DEV_LOGIN it does not know rather than guess', () => {
    // Only an empty or unset value means auto; an unknown word has no fallback.
    expect(() => readSettings({ DEV_LOGIN: 'yes' })).toThrow(/DEV_LOGIN/)
  })
})
