import type { ApiClient } from '../api-client'

export function hallApi(http: ApiClient) {
  return { http }
}
