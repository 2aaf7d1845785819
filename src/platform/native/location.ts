// The device location on the phone (@capacitor/geolocation). The phone gives coordinates;
// the province and city names come from the same reverse look-up as on the web, so the
// web adapter runs here with the phone's positioning in place of the browser's.
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocationPort } from '../ports'
import { webLocation } from '../web/location'
import { errorText, isPermissionDenied, NATIVE_TEXTS } from './plugin-errors'

export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition'>

export interface NativeLocationOptions {
  reverseUrl: string
  notice(text: string): void
  timeoutMs?: number
  fetch?: typeof fetch
}

/** The phone's positioning in the shape of the browser's `navigator.geolocation`. */
export function asBrowserGeolocation(geo: GeolocationApi, notice: (text: string) => void): Geolocation {
  return {
    getCurrentPosition(success, error, options) {
      geo
        .getCurrentPosition({ enableHighAccuracy: options?.enableHighAccuracy ?? false, timeout: options?.timeout, maximumAge: options?.maximumAge })
        .then((p) => success({ coords: p.coords, timestamp: p.timestamp } as unknown as GeolocationPosition))
        .catch((e: unknown) => {
          const denied = isPermissionDenied(e)
          const off = /not enabled|enable location/i.test(errorText(e))
          if (denied) notice(NATIVE_TEXTS.locationDenied)
          else if (off) notice(NATIVE_TEXTS.locationOff)
          error?.({ code: denied ? 1 : 2, message: errorText(e), PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 })
        })
    },
    // The app asks for one position at a time.
    watchPosition: () => 0,
    clearWatch: () => {},
  }
}

export function nativeLocation(geo: GeolocationApi, opts: NativeLocationOptions): LocationPort {
  return webLocation({
    reverseUrl: opts.reverseUrl,
    geolocation: asBrowserGeolocation(geo, opts.notice),
    timeoutMs: opts.timeoutMs,
    fetch: opts.fetch,
  })
}
