import type { ApiClient } from '../api-client'

export function ordersApi(http: ApiClient) {
  return { http }
}
