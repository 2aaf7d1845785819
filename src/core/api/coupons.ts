import type { ApiClient } from '../api-client'

export function couponsApi(http: ApiClient) {
  return { http }
}
