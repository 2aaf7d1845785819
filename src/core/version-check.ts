import type { HttpPort } from '@/platform/ports'
import { apiUrls } from './api-urls'
import { toReply, type ApiReply } from './api-client'
import type { AppConfig } from './config'
import { REQUEST_TIMEOUT } from './config'

export interface VersionInfo {
  is_new?: unknown
  version_tips?: unknown
  version_url?: unknown
}

/**
 * The version check goes outside the API client: a form POST with only
 * "content-type" and "user-role", so it carries neither token nor serial.
 * Rejects when no usable reply arrives.
 */
export async function checkVersion(http: HttpPort, config: AppConfig, version: string): Promise<ApiReply<VersionInfo>> {
  const res = await http.request({
    method: 'POST',
    url: config.API_BASE_URL + apiUrls.publicUpdateAPP,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-role': '2' },
    body: `version=${encodeURIComponent(version)}`,
    timeout: REQUEST_TIMEOUT,
  })
  return toReply<VersionInfo>(res.data)
}
