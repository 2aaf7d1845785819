/*
 * Checks when the app asks for permission to show notices, both on its own after a sign-in and
 * from the row in the settings. `phone` gives the push port a permission state and counts the
 * calls that reach it. The app's own dialog comes first, and the phone's question or settings page
 * follows only if the worker agrees.
 */
import { describe, expect, it } from 'vitest'
import { askNoticesAfterSignIn, createNoticeRow, NOTICE_ASKED_KEY } from '@/lib/notice-permission'
import type { NoticePermission } from '@/platform/ports'
import { createTestApp, settle } from '../../support/test-app'

/** The push port of the phone, as far as the permission goes. */
function phone(t: ReturnType<typeof createTestApp>, state: NoticePermission, answer: NoticePermission = 'granted') {
  const calls = { asked: 0, settings: 0 }
  // Replaces just these three methods and leaves the rest of the port as it was. A request
  // overwrites `state`, so a later read sees the answer, as on a phone.
  Object.assign(t.ctx.device.push, {
    noticePermission: async () => state,
    requestNoticePermission: async () => (calls.asked++, (state = answer)),
    openNoticeSettings: async () => void calls.settings++,
  })
  return calls
}

describe('the notice permission', () => {
  it('is asked after the worker signs in, with the line why, and not before', async () => {
    const t = createTestApp()
    const calls = phone(t, 'prompt')
    // Called while signed out, this must go on watching the token, for setting the token below is
    // all that brings up the dialog.
    askNoticesAfterSignIn(t.ctx)
    await settle()
    expect([t.ui.confirms.length, calls.asked]).toEqual([0, 0])
    t.ctx.globals.token = 'tk'
    await settle()
    expect(t.ui.confirms.map((c) => c.content)).toEqual(['接收新订单提醒'])
    expect(calls.asked).toBe(1)
  })

  it('is not asked again at a later start, nor when the phone has its answer', async () => {
    const again = createTestApp({ token: 'tk' })
    phone(again, 'prompt')
    // The stored mark alone is enough to stay quiet, although the phone's state is still 'prompt'.
    again.ctx.device.storage.set(NOTICE_ASKED_KEY, 1)
    askNoticesAfterSignIn(again.ctx)
    const answered = createTestApp()
    // Here nothing is stored, but 'denied' is already an answer from the phone.
    phone(answered, 'denied')
    askNoticesAfterSignIn(answered.ctx)
    answered.ctx.globals.token = 'tk'
    await settle()
    expect([again.ui.confirms, answered.ui.confirms]).toEqual([[], []])
  })

  it('does not show the phone\'s question to a worker who said "暂不"', async () => {
    const t = createTestApp({ token: 'tk' })
    const calls = phone(t, 'prompt')
    t.ui.confirmAnswer = false
    askNoticesAfterSignIn(t.ctx)
    await settle()
    expect([t.ui.confirms.length, calls.asked]).toEqual([1, 0])
  })

  it.each([
    ['prompt' as const, '接收新订单提醒', 1, 0],
    ['denied' as const, '接收新订单提醒，请在手机设置中允许本应用发送通知', 0, 1],
  ])('from 设置, in state %s, asks again or leads to the phone\'s settings', async (state, text, asked, settings) => {
    const t = createTestApp({ token: 'tk' })
    const calls = phone(t, state)
    const row = createNoticeRow(t.ctx)
    // The refresh reads the phone's state into the row, and the tap then chooses its text and
    // action by it.
    await row.refresh()
    expect(row.state).toEqual({ shown: true, permission: state })
    await row.tap()
    expect(t.ui.confirms.map((c) => c.content)).toEqual([text])
    expect([calls.asked, calls.settings]).toEqual([asked, settings])
  })

  it('has no row and asks nothing in the web build', async () => {
    const t = createTestApp({ token: 'tk' })
    // `phone` is not applied here, so the port is as the test app makes it, and the row is hidden
    // from the start.
    expect(createNoticeRow(t.ctx).state.shown).toBe(false)
    askNoticesAfterSignIn(t.ctx)
    await settle()
    expect(t.ui.confirms).toEqual([])
  })
})
