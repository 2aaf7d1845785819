import type { ApiClient } from '../api-client'

export function workerApi(http: ApiClient) {
  return { http }
}
