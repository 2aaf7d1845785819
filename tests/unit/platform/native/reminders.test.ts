// The reminders inside the shell: the phone's local notices, known to the app by order number.
import { describe, expect, it } from 'vitest'
import type { LocalNotices } from '@/platform/native/reminders'
import { nativeReminders, noticeId } from '@/platform/native/reminders'
import { FakeLocalNotices } from './plugin-fakes'
import { settle } from '../../../support/test-app'

/**
 * The offset is part of the text, so the instant is the same in whatever time zone the tests run.
 */
const at = Date.parse('2027-01-05T08:30:00+08:00')
/**
 * `more` is spread last, so a test can override `at` or the texts.
 */
const r = (key: string, more = {}) => ({ key, at, title: '服务提醒', body: `30分钟后服务：${key}`, ...more })

function setup() {
  const plugin = new FakeLocalNotices()
  const logs: string[] = []
  const port = nativeReminders(plugin as unknown as LocalNotices, (m) => logs.push(m))
  return { plugin, port, logs }
}

describe('native reminders', () => {
  it('schedules notices at their time, asking the worker once, and reads them back by key', async () => {
    const { plugin, port } = setup()
    // One call with two reminders leads to one permission request, not one for each reminder.
    await port.schedule([r('SN1'), r('SN2', { at: at + 60_000 })])
    expect(plugin.requests).toBe(1)
    expect(plugin.pendingList.map((n) => [n.title, n.body, n.schedule?.at?.getTime()])).toEqual([
      ['服务提醒', '30分钟后服务：SN1', at],
      ['服务提醒', '30分钟后服务：SN2', at + 60_000],
    ])
    expect(plugin.pendingList[0].id).toBe(noticeId('SN1'))
    // Notices of someone else (no mark of ours) are not the app's reminders.
    plugin.pendingList.push({ id: 7, title: 'x', body: 'y', extra: { other: 1 } })
    // The notice with id 7 is filtered out, and the others come back whole: key, time, title and
    // body.
    expect(await port.pending()).toEqual([r('SN1'), r('SN2', { at: at + 60_000 })])
    await port.schedule([r('SN3')])
    expect(plugin.requests).toBe(1)
  })

  it('moves a reminder under the same number, and cancels by key only its own notices', async () => {
    const { plugin, port } = setup()
    await port.schedule([r('SN1'), r('SN2')])
    // The same key leads to the same number, so the second call replaces the notice. The filtered
    // list below must hold one entry, an hour later than the first.
    await port.schedule([r('SN1', { at: at + 3600_000 })])
    expect(plugin.pendingList.filter((n) => n.id === noticeId('SN1')).map((n) => n.schedule?.at?.getTime())).toEqual([at + 3600_000])
    plugin.pendingList.push({ id: 7, title: 'x', body: 'y' })
    // "NOPE" has no notice and must not cause an error. The notice with id 7 has no `extra` at all
    // and must survive the cancel.
    await port.cancel(['SN1', 'NOPE'])
    expect(plugin.pendingList.map((n) => n.id)).toEqual([noticeId('SN2'), 7])
  })

  it('gives two keys whose numbers collide a number each', async () => {
    const { plugin, port } = setup()
    // Takes the number that "SN2" would get, but under another key. Reusing it would overwrite the
    // notice of "OTHER", so the adapter has to pick a different one; two distinct ids below prove
    // it did.
    plugin.pendingList.push({ id: noticeId('SN2'), title: '服务提醒', body: '', extra: { kind: 'service-reminder', key: 'OTHER', at } })
    await port.schedule([r('SN2')])
    expect(new Set(plugin.pendingList.map((n) => n.id)).size).toBe(2)
    expect((await port.pending()).map((p) => p.key).sort()).toEqual(['OTHER', 'SN2'])
  })

  it('schedules nothing when the worker refused notices; a tapped reminder reports its order', async () => {
    const { plugin, port } = setup()
    // Set before the first `schedule`, since that call is what asks for the permission.
    plugin.answer = 'denied'
    await port.schedule([r('SN1')])
    expect(plugin.pendingList).toEqual([])
    const taps: string[] = []
    port.onTap((k) => taps.push(k))
    // The plugin listener is added asynchronously; an event emitted before that would reach
    // nobody.
    await settle()
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { kind: 'service-reminder', key: 'SN9', at } } })
    // This tap carries no `extra`, so it names no reminder and must not reach the handler.
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2, title: '', body: '' } })
    expect(taps).toEqual(['SN9'])
  })

  it('a tap that opened the app before it listened is handed to its first listener', async () => {
    const { plugin, port } = setup()
    // No `onTap` handler exists yet, but the adapter already listens to the plugin and keeps the
    // tap. The first `onTap` then receives it at once, and the second finds nothing left.
    await settle()
    plugin.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { kind: 'service-reminder', key: 'SN5', at } } })
    const taps: string[] = []
    port.onTap((k) => taps.push(k))
    port.onTap((k) => taps.push('second ' + k))
    expect(taps).toEqual(['SN5'])
  })

  it('a plugin that fails to list its notices counts as holding none', async () => {
    const { plugin, port, logs } = setup()
    // Replaced after the port was built, which works because the port looks the method up when
    // `pending` is called. The error goes to the log and the caller gets an empty list.
    plugin.getPending = async () => {
      throw new Error('not implemented')
    }
    expect(await port.pending()).toEqual([])
    expect(logs.join()).toContain('not implemented')
  })

  it('numbers are positive 31-bit and stable', () => {
    // Covers the empty key, a short one, digits far above the 31-bit range and a very long key.
    // Each number must lie between 1 and 2147483647, so 0 is ruled out for the empty key too.
    for (const k of ['', 'SN1', '2410081530001307', 'x'.repeat(300)]) {
      const id = noticeId(k)
      expect(id).toBeGreaterThan(0)
      expect(id).toBeLessThan(2 ** 31)
      expect(noticeId(k)).toBe(id)
    }
  })
})
