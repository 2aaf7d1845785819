import { Fields, refuse, type RawFields } from '../lib/fields'
import type { Sim } from '../domain'
import { findWorker, type Worker } from '../state'

// The console's side of account cancellation: the worker's request and its status,
// the preset reasons and the notice (platform document 11).

const NOTICE_ID = 11
const DEFAULT_TYPE = '其他原因'
const DEFAULT_BODY = '不再使用本平台'

function workerOf(sim: Sim, f: Fields): Worker {
  const key = f.text('worker') || '13800138000'
  return findWorker(sim.state, key) ?? refuse(`找不到师傅：${key}`)
}

/** A list given as a JSON list of texts or as text with one entry per line or comma. */
function textList(raw: unknown): string[] {
  const items = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(/[\n,，]/) : []
  return items.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map((x) => String(x).trim()).filter(Boolean)
}

/**
 * `worker`, `status`: 0 no request, 1 filed and being processed (with `type` and
 * `body`, defaults when empty), 2 handled (the worker may file again).
 */
export function setCancellation(sim: Sim, raw: RawFields) {
  const f = new Fields(raw)
  const w = workerOf(sim, f)
  const status = f.oneOf('status', [0, 1, 2], 'status 须为 0（无申请）、1（处理中）或 2（已处理）')
  if (status === 0) {
    w.cancellation = null
  } else {
    const type = f.limited('type', 50, '注销原因不能超过50字') || w.cancellation?.type || DEFAULT_TYPE
    const body = f.limited('body', 240, '注销说明不能超过240字') || w.cancellation?.body || DEFAULT_BODY
    w.cancellation = { type, body, status, create_time: w.cancellation?.create_time ?? sim.now() }
  }
  sim.log(`[注销申请] ${w.mobile}：${status === 0 ? '无' : status === 1 ? '处理中' : '已处理'}`)
  return { cancellation: w.cancellation }
}

/** `titles`: the preset reasons (a list, or text one per line or comma); empty offers none. */
export function setCancelReasons(sim: Sim, raw: RawFields) {
  const titles = textList(raw.titles)
  if (titles.some((t) => [...t].length > 50)) refuse('每条原因不能超过50字')
  if (titles.length > 20) refuse('原因最多20条')
  sim.state.platform.cancelReasons = titles.map((title, i) => ({ id: i + 1, title }))
  return { reasons: sim.state.platform.cancelReasons }
}

/** `content`: the HTML of the cancellation notice (shown sanitised by the app). */
export function setCancelNotice(sim: Sim, raw: RawFields) {
  const content = typeof raw.content === 'string' ? raw.content : ''
  if (content.length > 20000) refuse('内容过长')
  const docs = sim.state.platform.documents
  docs[NOTICE_ID] = { title: docs[NOTICE_ID]?.title ?? '注销须知', content }
  return {}
}
