import type { ApiClient } from '../api-client'

export function cancellationApi(http: ApiClient) {
  return { http }
}
