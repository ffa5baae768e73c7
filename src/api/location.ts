/**
 * The phone's position and its address, and the location sync that fills a signed-in user's
 * province and city from it.
 */
import { commonHelpers as common } from '@/common/commonHelpers'
import { COORDINATE_KEY } from '@/common/storageKeys'
import { platform } from '@/platform'
import type { Position } from '@/platform'
import { settings } from '@/settings'
import { updateLoctionSync } from './account'
import { REQUEST_TIMEOUT } from './request'
import { getUser, updateUser } from './session'
import type { AddressRecord, UserInfo } from './types'
import { jsonObjectOf } from './jsonBody'

export interface LocationInfo {
  address: AddressRecord
  latilongi: Position
}

interface GeocoderAnswer {
  status?: number
  message?: string
  result?: {
    address?: string
    address_component?: Omit<AddressRecord, 'address'>
  }
}

/**
 * The current position and its address. Settles only when both arrive: a refused position, a
 * failed geocoding request, a status other than 200 or an answer without an address leave the
 * promise pending (the sync simply runs again the next time).
 */
export function getLocationInfo(): Promise<LocationInfo> {
  return new Promise<LocationInfo>((resolve) => {
    platform()
      .location.getCurrentPosition({ type: 'wgs84' })
      .then((position) => {
        const latilongi: Position = { latitude: position.latitude, longitude: position.longitude }
        platform()
          .storage.setItemAsync(COORDINATE_KEY, JSON.stringify(latilongi))
          .catch((error: unknown) => console.warn('could not store the position', error))
        // The geocoder is an outside web service, not the content server: asked directly.
        return platform()
          .http.request({
            url:
              settings.geocoderBaseUrl +
              '/ws/geocoder/v1/?location=' +
              latilongi.latitude +
              ',' +
              latilongi.longitude +
              '&key=' +
              settings.geocoderKey,
            method: 'get',
            header: { 'Content-Type': 'application/text' },
            timeout: REQUEST_TIMEOUT,
          })
          .then((answer) => {
            if (answer.statusCode !== 200) {
              console.log('geocoder answered', answer.statusCode)
              return
            }
            const result = jsonObjectOf<GeocoderAnswer>(answer.data)?.result
            if (!result?.address_component) {
              // e.g. a key error, which comes with HTTP 200 and a status of its own
              console.log('geocoder gave no address', answer.data)
              return
            }
            resolve({ address: { ...result.address_component, address: result.address ?? '' }, latilongi })
          })
      })
      .catch((error: unknown) => console.log('no position or address', error))
  })
}

/**
 * Fills the user's province, city, country and address from the phone's position when province
 * or city is missing, once the server has saved the address. Nobody waits for it; the returned
 * promise settles when the sync is done (and never when there is no position or address).
 */
export async function syncUserLocation(user: UserInfo): Promise<void> {
  if (!common.isEmpty(user.province) && !common.isEmpty(user.city)) return
  const storedAtStart = JSON.stringify(getUser())
  const { address } = await getLocationInfo()
  const answer = await updateLoctionSync(address)
  // Loose on purpose: the save is confirmed by a code of 0 in whichever form it comes.
  if ((answer.data.code as unknown) != 0) {
    console.log('location not saved', answer.data.message)
    return
  }
  const located = { province: address.province, city: address.city, country: address.nation, address: address.address }
  // The sync may outlive the record it was given: a profile edit or a sign-out may have happened
  // while the position was asked. Nothing is stored for another user or after a sign-out; a record
  // stored meanwhile wins over the one handed in, and only gains the location.
  const current = getUser()
  if (!current || current.uid !== user.uid) return
  const base = JSON.stringify(current) === storedAtStart ? user : current
  updateUser({ ...base, ...located })
}
