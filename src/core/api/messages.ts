import type { ApiClient } from '../api-client'

export function messagesApi(http: ApiClient) {
  return { http }
}
