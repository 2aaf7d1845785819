import type { ApiClient } from '../api-client'

export function walletApi(http: ApiClient) {
  return { http }
}
