// Values of the pickers and the calendar: dates as "YYYY-MM-DD", regions as the
// three names (province, city, district) and a 6-digit area code.
import { text } from '@/core/values'

export type RegionNames = [province: string, city: string, district: string]

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Today at midnight. */
export function today(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** "2022-9-5", "2022-09-05", "2022/09/05" or a Date (a time after the day is ignored); null when not a real day. */
export function parseDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : today(v)
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(text(v))
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The wheels' values of a day: ["2022", "09", "05"]. */
export function dateColumns(d: Date): string[] {
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

/** The day picked on the wheels, as "YYYY-MM-DD". */
export function columnsToDate(values: (string | number)[]): string {
  const [y, m, d] = values.map(Number)
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** Clamps a day into [min, max]. */
export function clampDate(d: Date, min: Date | null, max: Date | null): Date {
  if (min && d < min) return min
  if (max && d > max) return max
  return d
}

/** The area code of the deepest level that the names reach ("" when the province is unknown). */
export function regionCode(list: AreaList, names: readonly unknown[]): string {
  const [p, c, d] = names.map((n) => text(n).trim())
  const province = Object.keys(list.province_list).find((k) => list.province_list[k] === p)
  if (!province) return ''
  const prefix = province.slice(0, 2)
  const city = Object.keys(list.city_list).find((k) => k.startsWith(prefix) && list.city_list[k] === c)
  if (!city) return province
  const county = Object.keys(list.county_list).find((k) => k.startsWith(city.slice(0, 4)) && list.county_list[k] === d)
  return county ?? city
}

/** The three names of a district code. */
export function regionNames(list: AreaList, code: string): RegionNames {
  return [list.province_list[code.slice(0, 2) + '0000'] ?? '', list.city_list[code.slice(0, 4) + '00'] ?? '', list.county_list[code] ?? '']
}

let areaPromise: Promise<AreaList> | null = null

/** The region tree, loaded on first use (it is large). */
export function loadAreaList(): Promise<AreaList> {
  areaPromise ??= import('@vant/area-data').then((m) => m.areaList)
  return areaPromise
}
