// Qualification: the authentication record and its submission, the catalogue of
// service skills, the areas of a province.
import type { ApiClient } from '../api-client'
import { asDict, asDictList, readNumber, text } from '../values'
import { ignoreData, send } from './call'

/** The fields of an authentication, in the order they are sent. All travel as text. */
export const AUTH_FIELDS = [
  'type',
  'user_name',
  'mobile',
  'card_number',
  'live_province',
  'live_city',
  'live_district',
  'address',
  'province',
  'city',
  'district',
  'service_cate',
  'card_back',
  'card_front',
  'card_hand',
  'company_name',
  'credit_code',
  'business_license',
] as const

export type AuthField = (typeof AUTH_FIELDS)[number]
export type AuthenticationFields = Record<AuthField, string>

/** The worker's last submission with its review state. */
export interface AuthenticationRecord extends AuthenticationFields {
  /** The skills' names joined by ",". */
  service_cate_text: string
  /** 0 never submitted, 1 under review, 2 approved, 3 rejected; null when missing. */
  audit_status: number | null
  audit_reason: string
}

export interface SkillOption {
  id: string
  name: string
  thumb: string
}

export interface SkillCategory {
  name: string
  child_list: SkillOption[]
}

/** A province of the area list with the entries listed under it. */
export interface ProvinceAreas {
  name: string
  children: { label: string }[]
}

export function emptyAuthenticationFields(): AuthenticationFields {
  return Object.fromEntries(AUTH_FIELDS.map((k) => [k, ''])) as AuthenticationFields
}

export function parseAuthenticationRecord(data: unknown): AuthenticationRecord {
  const d = asDict(data)
  const fields = Object.fromEntries(AUTH_FIELDS.map((k) => [k, text(d[k])])) as AuthenticationFields
  return { ...fields, service_cate_text: text(d.service_cate_text), audit_status: readNumber(d.audit_status), audit_reason: text(d.audit_reason) }
}

export function parseCatalogue(data: unknown): SkillCategory[] {
  return asDictList(data).map((c) => ({
    name: text(c.name),
    child_list: asDictList(c.child_list).map((s) => ({ id: text(s.id), name: text(s.name), thumb: text(s.thumb) })),
  }))
}

export function parseProvinces(data: unknown): ProvinceAreas[] {
  return asDictList(data).map((p) => ({
    name: text(p.name),
    children: asDictList(p.children).map((c) => ({ label: text(c.label) || text(c.name) })),
  }))
}

export function qualificationApi(http: ApiClient) {
  return {
    /** The last submission (empty fields when nothing was ever submitted). */
    authentication: () => send(http, 'Get61288db5411a4', undefined, parseAuthenticationRecord),
    /** Sends all eighteen fields, those of the other kind as they stand. */
    submitAuthentication: (f: AuthenticationFields) =>
      send(http, 'Get6128839ecac3e', Object.fromEntries(AUTH_FIELDS.map((k) => [k, f[k]])), ignoreData),
    /** The two-level catalogue of service categories. */
    serviceCategories: () => send(http, 'getGoodsMenu', { is_child: 1 }, parseCatalogue),
    /** The province list, asked for by the province whose areas are to be listed. */
    provinceAreas: (provinceName: string) => send(http, 'getProvinceText', { city_name: provinceName }, parseProvinces),
  }
}
