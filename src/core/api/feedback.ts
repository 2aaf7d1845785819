import type { ApiClient } from '../api-client'

export function feedbackApi(http: ApiClient) {
  return { http }
}
