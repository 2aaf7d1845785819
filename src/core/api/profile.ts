import type { ApiClient } from '../api-client'

export function profileApi(http: ApiClient) {
  return { http }
}
