/**
 * Development values the app and the reference server must agree on. Each is only a default: the
 * app reads its setting from `VITE_*` variables, the server from its environment.
 */

/** Development key of the reverse-geocoding stand-in; the reference server accepts it unless told otherwise. */
export const DEFAULT_GEOCODER_KEY = 'LUMNO-DEV00-REFER-ENCE0-SERVR-KEY01'
