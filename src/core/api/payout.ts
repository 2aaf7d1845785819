import type { ApiClient } from '../api-client'

export function payoutApi(http: ApiClient) {
  return { http }
}
