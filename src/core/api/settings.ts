import type { ApiClient } from '../api-client'

export function settingsApi(http: ApiClient) {
  return { http }
}
