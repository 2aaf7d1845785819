// The records many screens load (the worker's status, the platform switches, the
// reason lists) and the worker's own small reports: today's temperature, the work
// status, the push client id. Also the platform's pictures and documents.
import type { ApiClient } from '../api-client'
import { safeImage, safeLink } from '../safe-url'
import { asDict, asDictList, asList, readNumber, text } from '../values'
import { ignoreData, send } from './call'

/** The signed-in worker's status. Codes are numbers (null when missing); amounts stay as the server writes them. */
export interface WorkerStatus {
  /** Today's temperature as reported; '' when none. */
  perature: string
  /** 0 never submitted, 2 approved, anything else not approved. */
  audit_status: number | null
  /** 0 resting, 1 working. */
  work_status: number | null
  /** 0 no bond paid, 1 paid. */
  is_earnest: number | null
  earnest_money: string
  is_earnest_week: number | null
  user_money: string
  freeze_money: string
  head_img: string
  user_nickname: string
  id: string
  sex: number | null
  birthday: string
  user_email: string
  /** 1 personal authentication, anything else a company. */
  type: number | null
  /** The rating as written ("4.5"). */
  start: string
  order_num: string
}

/** The platform's switches and settings. */
export interface PlatformSwitches {
  perature_switch: number | null
  earnest_money_switch: number | null
  /** The lowest bond, as the server writes it ("500.00"). */
  earnest_money_limit: string
  earnest_tip: string
  service_tell: string
  customer_link: string
  web_site_copyright_rider: string
}

export interface ReasonOption {
  id: string
  reason: string
}

/** Reason list kinds. */
export const REASON_TYPE = { cancelAwaitingService: 1, refuseAssigned: 2, releaseBond: 3, withdrawQuote: 4 } as const

/** Picture slots of the platform's advertised pictures. */
export const ADVERT_TYPE = { tutorial: 2, guide: 4 } as const

export interface Advert {
  /** The picture, '' unless a safe address. */
  thumb: string
  href: string
  /** 2: the slide carries a video. */
  type: number | null
  /** The video, '' unless a safe address. */
  video: string
}

export function parseWorkerStatus(data: unknown): WorkerStatus {
  const d = asDict(data)
  return {
    perature: text(d.perature),
    audit_status: readNumber(d.audit_status),
    work_status: readNumber(d.work_status),
    is_earnest: readNumber(d.is_earnest),
    earnest_money: text(d.earnest_money),
    is_earnest_week: readNumber(d.is_earnest_week),
    user_money: text(d.user_money),
    freeze_money: text(d.freeze_money),
    head_img: text(d.head_img),
    user_nickname: text(d.user_nickname),
    id: text(d.id),
    sex: readNumber(d.sex),
    birthday: text(d.birthday),
    user_email: text(d.user_email),
    type: readNumber(d.type),
    start: text(d.start),
    order_num: text(d.order_num),
  }
}

export function parseSwitches(data: unknown): PlatformSwitches {
  const d = asDict(data)
  return {
    perature_switch: readNumber(d.perature_switch),
    earnest_money_switch: readNumber(d.earnest_money_switch),
    earnest_money_limit: text(d.earnest_money_limit),
    earnest_tip: text(d.earnest_tip),
    service_tell: text(d.service_tell),
    customer_link: text(d.customer_link),
    web_site_copyright_rider: text(d.web_site_copyright_rider),
  }
}

export function parseReasons(data: unknown): ReasonOption[] {
  return asDictList(data).map((r) => ({ id: text(r.id), reason: text(r.reason) }))
}

export function parseAdverts(data: unknown): Advert[] {
  return asList<unknown>(data).map((e) => {
    const a = asDict(e)
    return { thumb: safeImage(a.thumb), href: text(a.href).trim(), type: readNumber(a.type), video: safeLink(a.video) }
  })
}

export function workerApi(http: ApiClient) {
  return {
    status: () => send(http, 'Get5c78c4772da97', undefined, parseWorkerStatus),
    switches: () => send(http, 'Get60e561cd51d26', undefined, parseSwitches),
    /** One reason list (REASON_TYPE). */
    reasons: (type: number) => send(http, 'Get6123180be9ace', { type }, parseReasons),
    reportTemperature: (perature: string) => send(http, 'Get6306edfae2879', { perature }, ignoreData),
    /** "1" working, "0" resting. */
    setWorkStatus: (workStatus: '0' | '1') => send(http, 'Get614157b42f5c0', { work_status: workStatus }, ignoreData),
    /** Records this device's push client id for the worker; sign-out sends ''. */
    recordClientId: (clientId: string) => send(http, 'Get5d8b062aefc08', { client_id: clientId }, ignoreData),
    /** The advertised pictures of one slot (ADVERT_TYPE). */
    adverts: (typeid: number) => send(http, 'Get5c94aa1a043e7', { typeid }, parseAdverts),
    /** A platform document by id (4 user agreement, 5 privacy, 9, 10, 11, 12); its rich text. */
    document: (id: number | string) => send(http, 'Get611b5deba6086', { id }, (d) => ({ content: text(asDict(d).content) })),
  }
}
