// Platform notices and order messages: the types with their unread counts, the lists, one message.
import type { ApiClient } from '../api-client'
import { safeImage } from '../safe-url'
import { asDict, asDictList, isDict, readNumber, text, type Dict } from '../values'
import { send } from './call'

/** Message kinds of the message lists. */
export const MSG_TYPE = { notice: 1, order: 3 } as const

/** One message type of the messages tab. */
export interface MessageType {
  name: string
  msg_type: number | null
  /** The newest message; null when the type has none. */
  new_msg: { title: string; create_time: string } | null
  /** Unread messages. */
  num: number | null
}

/** One message of a list (notices read the first fields, order messages the others). */
export interface MessageRow {
  id: string
  title: string
  describe: string
  create_time: string
  /** '' unless a safe picture address. */
  thumb: string
  content: string
  order_sn: string
}

export interface Message {
  title: string
  create_time: string
  /** HTML, sanitised where it is drawn. */
  content: string
}

export function parseMessageType(row: Dict): MessageType {
  // A type without messages sends an empty list for its newest one.
  const n = isDict(row.new_msg) ? row.new_msg : null
  return {
    name: text(row.name),
    msg_type: readNumber(row.msg_type),
    new_msg: n ? { title: text(n.title), create_time: text(n.create_time) } : null,
    num: readNumber(row.num),
  }
}

export function parseMessageRow(row: Dict): MessageRow {
  return {
    id: text(row.id),
    title: text(row.title),
    describe: text(row.describe),
    create_time: text(row.create_time),
    thumb: safeImage(row.thumb),
    content: text(row.content),
    order_sn: text(row.order_sn),
  }
}

export function parseMessage(data: unknown): Message {
  const d = asDict(data)
  return { title: text(d.title), create_time: text(d.create_time), content: text(d.content) }
}

export function messagesApi(http: ApiClient) {
  return {
    types: () => send(http, 'Get5d67ac9454d53', undefined, (d) => asDictList(d).map(parseMessageType)),
    /** The unread total for the messages tab's badge; null when the reply has no number. */
    unreadTotal: () => send(http, 'Get5ff58503a5ab7', undefined, (d) => readNumber(asDict(d).total_num)),
    /** One page of one kind (MSG_TYPE); no total. */
    list: (msgtype: number, page: number, listRows: number) =>
      send(http, 'Get5cc56966e9287', { page, list_rows: listRows, msgtype }, (d) => asDictList(asDict(d).data).map(parseMessageRow)),
    detail: (id: string) => send(http, 'Get611cd145ea88d', { id }, parseMessage),
  }
}
