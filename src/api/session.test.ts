import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { DEFAULT_TEST_IDENTITY } from '@/settings.defaults'
import * as session from './session'
import type { UserInfo } from './types'

const env = vi.hoisted(() => ({ name: 'prod' }))

vi.mock('@/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/settings')>()
  return {
    ...real,
    settings: Object.defineProperty({ ...real.settings }, 'ENV', { get: () => env.name }),
  }
})

const user: UserInfo = { id: 42, uid: 'u42', openId: 'wx-o42', token: 'tok-42', nickname: '阿明', province: '', city: '' }

beforeEach(() => {
  env.name = 'prod'
  vi.clearAllMocks()
})

describe('the session', () => {
  it('reads as signed out when nothing is stored', () => {
    expect(session.getUser()).toBe('')
    expect(session.getToken()).toBe('')
    expect(session.getOpenId()).toBe('')
    expect(session.getUid()).toBe('')
    expect(session.getUserId()).toBeNull()
    expect(session.getNickName()).toBeUndefined()
    expect(session.isLogin()).toBe(false)
  })

  it('reads the stored user', () => {
    session.updateUser(user)

    expect(fake().storage.json('user_key')).toEqual(user)
    expect(session.getUser()).toEqual(user)
    expect([session.getToken(), session.getOpenId(), session.getUid(), session.getNickName()]).toEqual(['tok-42', 'wx-o42', 'u42', '阿明'])
    expect(session.getUserId()).toBe(42)
    expect(session.isLogin()).toBe(true)
  })

  it.each([
    ['without id', { uid: 'u1', openId: '', token: '', nickname: 'n' }, null],
    ['with a null id', { id: null, uid: 'u1', openId: '', token: '', nickname: 'n' }, null],
    ['with id 0', { id: 0, uid: 'u1', openId: '', token: '', nickname: 'n' }, 0],
  ])('gives the user id of a record %s as %s', (_name, record, id) => {
    session.updateUser(record as unknown as UserInfo)

    expect(session.getUserId()).toBe(id)
    expect(session.getToken()).toBe('')
  })

  it('hands out a copy: changing it does not change the session', () => {
    session.updateUser(user)

    const copy = session.getUser()
    if (copy) copy.token = 'changed'

    expect(session.getToken()).toBe('tok-42')
  })

  it('replaces the user on update and forgets it, with the old info key, on removal', () => {
    session.updateUser(user)
    session.updateUser({ ...user, nickname: '新名' })
    fake().storage.setItem('user_info_key', '{"legacy":true}')

    expect(session.getNickName()).toBe('新名')

    session.removeUser()

    expect(fake().storage.getItem('user_key')).toBeNull()
    expect(fake().storage.getItem('user_info_key')).toBeNull()
    expect(session.isLogin()).toBe(false)
  })

})

describe('the session in the test environment', () => {
  it('yields the fixed test identity, which has no id, whatever is stored', () => {
    env.name = 'test'

    expect(session.isLogin()).toBe(true)
    expect(session.getToken()).toBe(DEFAULT_TEST_IDENTITY.token)
    expect(session.getUid()).toBe(DEFAULT_TEST_IDENTITY.uid)
    expect(session.getUserId()).toBeNull()

    session.updateUser(user)

    expect(session.getUser()).toMatchObject({ uid: DEFAULT_TEST_IDENTITY.uid, openId: DEFAULT_TEST_IDENTITY.openId })
    expect(session.getUser()).not.toHaveProperty('id')
  })

  it('hands out a copy of the test identity that the caller may change', () => {
    env.name = 'test'

    const copy = session.getUser()
    if (copy) copy.nickname = 'edited'

    expect(session.getNickName()).toBe(DEFAULT_TEST_IDENTITY.nickname)
  })
})
