// Feedback to the platform: its types, sending one, and the worker's earlier
// feedback with the platform's replies.
import type { ApiClient } from '../api-client'
import { asDict, asDictList, asList, numEq, text, type Dict } from '../values'
import { ignoreData, send } from './call'

export interface FeedbackType {
  id: string
  /** Shown on the chip and sent as the feedback's `type`. */
  title: string
}

export interface FeedbackRecord {
  id: string
  /** The author's avatar address ("" when none). */
  avatar: string
  body: string
  /** Addresses of the attached pictures. */
  thumb: string[]
  type: string
  create_time: string
  /** The platform has answered. */
  replied: boolean
  replay: string
}

export interface NewFeedback {
  type: string
  body: string
  /** Addresses of the uploaded screenshots, in the order shown. */
  thumbs: string[]
}

export function parseFeedbackTypes(data: unknown): FeedbackType[] {
  return asDictList(asDict(data).types)
    .map((t) => ({ id: text(t.id), title: text(t.title) }))
    .filter((t) => t.title !== '')
}

/** A list of addresses, or one address text ("a,b" also reads as two). */
function addresses(v: unknown): string[] {
  const list = Array.isArray(v) ? asList<unknown>(v).map(text) : text(v).split(',')
  return list.map((s) => s.trim()).filter(Boolean)
}

export function parseFeedbackRecord(row: Dict): FeedbackRecord {
  return {
    id: text(row.id),
    avatar: text(asDict(row.user).head_img),
    body: text(row.body),
    thumb: addresses(row.thumb),
    type: text(row.type),
    create_time: text(row.create_time),
    replied: numEq(row.is_replay, 1),
    replay: text(row.replay),
  }
}

/** One page of records: the rows of `data.data` (anything else is no rows). */
export function parseFeedbackPage(data: unknown): FeedbackRecord[] {
  return asDictList(asDict(data).data).map(parseFeedbackRecord)
}

export function feedbackApi(http: ApiClient) {
  return {
    types: () => send(http, 'Get5d63ba953ee01', undefined, parseFeedbackTypes),
    submit: (f: NewFeedback) => send(http, 'Get5cc3f28296cf0', { type: f.type, body: f.body, thumb: f.thumbs.join(',') }, ignoreData),
    /** One page of the worker's records (no total: a full page means more may follow). */
    records: (page: number, listRows: number) => send(http, 'Get5cb97ad30ea88', { page, list_rows: listRows }, parseFeedbackPage),
  }
}
