/*
 * Shows a worker two sorts of messages: notices shared by all workers and order messages addressed
 * to one. Read marks differ accordingly: a notice's are kept per worker as a set of ids, an order
 * message carries its own flag. The overview, the badge totals and the lists all draw on the same
 * helpers, so their counts and order agree.
 */
import { ok, paged, type EndpointTable } from '../api'
import type { Sim } from '../domain'
import { refuse } from '../lib/fields'
import { formatTime } from '../lib/time'
import type { Notice, OrderMessage, Worker } from '../state'

/**
 * One pass over the original text, so the & of an inserted code is not escaped again: < becomes
 * &#60;.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Returns the stored set itself, creating it on first use, so an id added by the caller is kept in
 * the state.
 */
function reads(sim: Sim, w: Worker): Set<number> {
  let set = sim.state.noticeReads.get(w.id)
  if (!set) sim.state.noticeReads.set(w.id, (set = new Set()))
  return set
}

/**
 * Copied first because sort works in place and would reorder the shared list.
 */
function noticesOf(sim: Sim): Notice[] {
  return [...sim.state.notices].sort((a, b) => b.time - a.time || b.id - a.id)
}

function orderMessagesOf(sim: Sim, w: Worker): OrderMessage[] {
  return sim.state.orderMessages.filter((m) => m.worker_id === w.id).sort((a, b) => b.time - a.time || b.id - a.id)
}

/**
 * Counts run over the notices that exist now, so a leftover id in the read set cannot make a count
 * wrong. Type 2 is fixed at 0.
 */
export function unreadCounts(sim: Sim, w: Worker): Record<number, number> {
  const r = reads(sim, w)
  return {
    1: sim.state.notices.filter((n) => !r.has(n.id)).length,
    2: 0,
    3: orderMessagesOf(sim, w).filter((m) => !m.read).length,
  }
}

export const messageEndpoints: EndpointTable = {
  Get5d67ac9454d53: {
    handle(c) {
      const w = c.me()
      const counts = unreadCounts(c.sim, w)
      const rows = c.sim.state.platform.messageTypes.map((t) => {
        // Both helpers sort newest first, so element 0 is the latest, or undefined when there is
        // none.
        const latest = t.msg_type === 1 ? noticesOf(c.sim)[0] : t.msg_type === 3 ? orderMessagesOf(c.sim, w)[0] : undefined
        return {
          msg_type: t.msg_type,
          name: t.name,
          new_msg: latest ? { id: latest.id, title: latest.title, create_time: formatTime(latest.time) } : [],
          num: counts[t.msg_type] ?? 0,
        }
      })
      return ok(rows, '获取成功')
    },
  },

  Get5ff58503a5ab7: {
    handle(c) {
      const counts = unreadCounts(c.sim, c.me())
      return ok({ total_num: Object.values(counts).reduce((a, b) => a + b, 0), notice_num: counts[1], order_num: counts[3] }, '获取成功')
    },
  },

  Get5cc56966e9287: {
    handle(c) {
      const w = c.me()
      const type = c.f.oneOf('msgtype', [1, 2, 3], '消息类型不正确')
      const p = c.f.page()
      // Listing notices leaves them unread; opening one in the detail endpoint marks it.
      if (type === 1) {
        const r = reads(c.sim, w)
        const page = paged(noticesOf(c.sim), p)
        return ok(
          { ...page, data: page.data.map((n) => ({ id: n.id, title: n.title, describe: n.describe, create_time: formatTime(n.time), is_read: r.has(n.id) ? 1 : 0 })) },
          '获取成功',
        )
      }
      if (type === 3) {
        const page = paged(orderMessagesOf(c.sim, w), p)
        // The rows are built before the loop below sets the flags, so a message listed for the
        // first time still shows is_read 0. Only the messages on this page are marked.
        const data = page.data.map((m) => ({ id: m.id, title: m.title, content: m.content, thumb: m.thumb, order_sn: m.order_sn, create_time: formatTime(m.time), is_read: m.read ? 1 : 0 }))
        // Order messages have no detail screen: listing them reads them.
        for (const m of page.data) m.read = true
        return ok({ ...page, data }, '获取成功')
      }
      return ok({ data: [], total: 0 }, '获取成功')
    },
  },

  Get611cd145ea88d: {
    handle(c) {
      const w = c.me()
      const id = c.f.int('id', '消息不存在')
      const notice = c.sim.state.notices.find((n) => n.id === id)
      if (notice) {
        reads(c.sim, w).add(notice.id)
        return ok({ id, title: notice.title, describe: notice.describe, create_time: formatTime(notice.time), content: notice.content }, '获取成功')
      }
      const m = c.sim.state.orderMessages.find((x) => x.id === id && x.worker_id === w.id) ?? refuse('消息不存在')
      m.read = true
      // The stored text is placed inside markup here, so its special characters are escaped first.
      return ok({ id, title: m.title, create_time: formatTime(m.time), content: `<p>${escapeHtml(m.content)}</p>`, order_sn: m.order_sn }, '获取成功')
    },
  },
}
