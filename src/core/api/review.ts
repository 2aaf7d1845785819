import type { ApiClient } from '../api-client'

export function reviewApi(http: ApiClient) {
  return { http }
}
