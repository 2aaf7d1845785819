import type { ApiClient } from '../api-client'

export function accountApi(http: ApiClient) {
  return { http }
}
