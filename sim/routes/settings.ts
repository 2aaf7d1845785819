import { refuse, type RawFields } from '../lib/fields'
import type { Sim } from '../domain'

// The platform values the settings and about screens show, and the newest app
// version the version check compares against; each is changed only when given.

const TEXTS = ['service_tell', 'web_site_copyright_rider'] as const
const APP = ['version', 'version_tips', 'version_url'] as const

export function setPlatformSettings(sim: Sim, raw: RawFields) {
  const given = (k: string) => typeof raw[k] === 'string' || typeof raw[k] === 'number'
  const value = (k: string) => String(raw[k]).trim()
  const p = sim.state.platform
  for (const k of [...TEXTS, ...APP]) if (given(k) && value(k).length > 500) refuse(`${k} 过长`)
  if (given('version') && !/^v?\d{1,4}(\.\d{1,4}){0,2}$/i.test(value('version'))) refuse('版本号格式不正确，例如 1.3.0')
  for (const k of TEXTS) if (given(k)) p.switches[k] = value(k)
  for (const k of APP) if (given(k)) p.app[k] = value(k)
  return { switches: { service_tell: p.switches.service_tell, web_site_copyright_rider: p.switches.web_site_copyright_rider }, app: { ...p.app } }
}

/** What the console shows of these values. */
export function platformSettingsView(sim: Sim) {
  const p = sim.state.platform
  return {
    service_tell: p.switches.service_tell,
    web_site_copyright_rider: p.switches.web_site_copyright_rider,
    app: { ...p.app },
    cancel_reasons: p.cancelReasons.map((r) => r.title),
  }
}
