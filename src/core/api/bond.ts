import type { ApiClient } from '../api-client'

export function bondApi(http: ApiClient) {
  return { http }
}
