// The manual version check of the settings screen. (The service telephone and the
// legal line come from worker.switches(), sign-out from worker.recordClientId('').)
import type { HttpPort } from '@/platform/ports'
import type { ApiClient } from '../api-client'
import { isOk } from '../api-client'
import type { AppConfig } from '../config'
import { asDict, numEq, text } from '../values'
import { checkVersion } from '../version-check'
import type { Reply } from './call'

export function settingsApi(http: ApiClient) {
  return { http }
}

/**
 * The version check (a form request outside the API client, without token) read like
 * the named calls: null when no usable reply came.
 */
export async function checkLatestVersion(port: HttpPort, config: AppConfig, version: string): Reply<{ isNew: boolean }> {
  try {
    const reply = await checkVersion(port, config, version)
    if (!isOk(reply)) return { ok: false, msg: text(reply.msg), data: null }
    return { ok: true, msg: text(reply.msg), data: { isNew: numEq(asDict(reply.data).is_new, 1) } }
  } catch {
    return null
  }
}
