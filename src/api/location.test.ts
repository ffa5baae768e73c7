/*
 * Checks how the app turns a device position into an address and writes that address to the server
 * and the stored user. Everything runs on the fake platform: a test first arranges the position
 * and the HTTP answers, then calls the function, then reads back the recorded requests, storage
 * and user. The later sync tests hold the position open to change the stored user midway, which
 * shows whose data wins when the answer arrives late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { settings } from '@/settings'
import { getLocationInfo, syncUserLocation } from './location'
import { getUser, removeUser, updateUser } from './session'
import type { UserInfo } from './types'

const here = { latitude: 30.2741, longitude: 120.1551 }

const geocoded = {
  status: 0,
  result: {
    address: '浙江省杭州市西湖区文三路 90 号',
    address_component: { nation: '中国', province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', street_number: '90号' },
  },
}

/**
 * The address parts flattened together with the full address text: both what getLocationInfo
 * resolves with and what is posted to the server.
 */
const address = { ...geocoded.result.address_component, address: geocoded.result.address }

function answerGeocoder(answer: object): void {
  fake().http.on('get', '/ws/geocoder/v1/', answer)
}

function answerLocationSave(code: number): void {
  fake().http.on('post', '/v1/app/user/location/save', { code, message: code === 0 ? '' : '保存失败' })
}

/** Resolves a flag: whether the promise settled once everything queued has run. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  // Stays false only if neither handler ran. A rejection sets it too, so false means the promise
  // is still pending, not that it failed.
  let settled = false
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  // Moves the fake clock on by 60000 ms without real waiting, so a timeout within that span would
  // have had its chance to settle the promise.
  await fake().clock.advance(60000)
  return settled
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('getLocationInfo', () => {
  it('asks for a wgs84 position, stores it and resolves with its address', async () => {
    fake().location.answer(here)
    answerGeocoder(geocoded)

    const info = await getLocationInfo()

    // Comparing the whole list also proves the position was asked for just once.
    expect(fake().location.position.last).toEqual([{ type: 'wgs84' }])
    expect(fake().storage.asyncWrites).toEqual(['coordinate'])
    expect(fake().storage.json('coordinate')).toEqual(here)
    const call = fake().http.last('/ws/geocoder/v1/')!
    // Latitude comes before longitude in the query, separated by a comma.
    expect(call.url).toBe(settings.geocoderBaseUrl + '/ws/geocoder/v1/?location=30.2741,120.1551&key=' + settings.geocoderKey)
    expect(call.header).toEqual({ 'Content-Type': 'application/text' })
    expect(info).toEqual({ address, latilongi: here })
  })

  // Each arrangement is a function so that it runs inside its own test, after the hooks, rather
  // than while the table is built. In all four cases the promise neither resolves nor rejects, so
  // code placed after an await of it doesn't run.
  it.each([
    ['the position is refused', () => fake().location.answer(new Error('denied'))],
    ['the geocoder cannot be reached', () => (fake().location.answer(here), fake().http.fail('/ws/geocoder/v1/'))],
    ['the geocoder answers HTTP 500', () => (fake().location.answer(here), answerGeocoder({ statusCode: 500, data: 'error' }))],
    ['the key is refused (HTTP 200 without a result)', () => (fake().location.answer(here), answerGeocoder({ status: 311, message: 'key error' }))],
  ])('never settles when %s', async (_name, arrange) => {
    arrange()

    expect(await settles(getLocationInfo())).toBe(false)
  })
})

describe('syncUserLocation', () => {
  // Province and city are empty, which is what makes the sync go ahead.
  const stored: UserInfo = { id: 9, uid: 'u9', openId: 'o9', token: 't9', nickname: '小周', province: '', city: '' }

  beforeEach(() => {
    fake().location.answer(here)
    answerGeocoder(geocoded)
  })

  // One missing part is enough to trigger the sync, and both empty text and undefined count as
  // missing. The address found replaces whichever part was already there.
  it.each([
    ['province and city are both missing', { province: '', city: '' }],
    ['the city is set but the province is empty', { province: '', city: '杭州市' }],
    ['the province is set but the city is missing', { province: '浙江省', city: undefined }],
  ])('saves the address and updates the stored user when %s', async (_name, place) => {
    const user = { ...stored, ...place }
    updateUser(user)
    answerLocationSave(0)

    await syncUserLocation(user)

    expect(fake().http.last('/v1/app/user/location/save')!.data).toEqual(address)
    // The geocoder's nation is stored as country; district and street are posted above but don't
    // end up on the user.
    expect(getUser()).toEqual({ ...user, province: '浙江省', city: '杭州市', country: '中国', address: geocoded.result.address })
  })

  it('does nothing when province and city are known', async () => {
    // The city differs from the geocoded one on purpose, and the check comes before the position
    // is even asked for.
    const user = { ...stored, province: '浙江省', city: '宁波市' }
    updateUser(user)

    await syncUserLocation(user)

    expect(fake().location.position.count).toBe(0)
    expect(fake().http.requests).toEqual([])
  })

  it('leaves the stored user as it was when the server refuses the address', async () => {
    updateUser(stored)
    answerLocationSave(500)

    await syncUserLocation(stored)

    // Shows that the save was really tried, once, so the unchanged user below comes from the
    // refusal and not from a skipped sync.
    expect(fake().http.calls('/v1/app/user/location/save')).toHaveLength(1)
    expect(getUser()).toEqual(stored)
  })

  it('keeps a profile edit made while the position was asked', async () => {
    updateUser(stored)
    answerLocationSave(0)
    // The hold must be in place before the sync starts, and the sync isn't awaited until it is
    // resolved; awaiting it earlier would hang the test.
    const held = fake().location.position.hold()

    const sync = syncUserLocation(stored)
    updateUser({ ...stored, nickname: '改过的名字' })
    held.resolve(here)
    await sync

    // The nickname comes from the edit and the place from the sync, so the location is added to
    // the user as stored at that moment, not to the record passed in at the start.
    expect(getUser()).toMatchObject({ nickname: '改过的名字', province: '浙江省', city: '杭州市' })
  })

  it('stores the fresh record it was handed (as at launch), with the location', async () => {
    updateUser(stored)
    answerLocationSave(0)
    // Differs from the stored user before the sync begins. Here the record passed in wins, whereas
    // in the test above an edit made after the start wins over it.
    const fresh = { ...stored, nickname: '服务器上的新名字', avatar: '/pics/uploads/a.png' }

    await syncUserLocation(fresh)

    expect(getUser()).toMatchObject({ nickname: '服务器上的新名字', avatar: '/pics/uploads/a.png', province: '浙江省', city: '杭州市' })
  })

  it('does not sign a user back in who signed out while the position was asked', async () => {
    updateUser(stored)
    answerLocationSave(0)
    const held = fake().location.position.hold()

    const sync = syncUserLocation(stored)
    removeUser()
    held.resolve(here)
    await sync

    // A signed-out user reads as empty text; writing the location back would have recreated the
    // record.
    expect(getUser()).toBe('')
  })
})
