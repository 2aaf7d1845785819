import type { ApiClient } from '../api-client'

export function securityApi(http: ApiClient) {
  return { http }
}
