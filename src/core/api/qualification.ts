import type { ApiClient } from '../api-client'

export function qualificationApi(http: ApiClient) {
  return { http }
}
