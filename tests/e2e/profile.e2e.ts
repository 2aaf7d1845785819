/*
 * Drives the profile, cropping, feedback and My tab screens in a real browser and checks the
 * outcome both on the page and on the platform. The tests share one journey handle, `j`, and one
 * picture written to a temporary folder while the module loads. `api` talks to the platform
 * straight from Node, so a saved value can be read back independently of what the screen shows.
 * `openMyTab` uses it to get a token, which must be planted before the page is opened. `pickPhoto`
 * wraps whatever tap opens a file picker.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { encodePng } from '../../sim/lib/png'
import { journeyPerTest, DEMO, openSignedIn, screen } from './harness'

// Profile editing and feedback as the demo worker against the local platform.
const MY = '/pages/tabBar/my/my'
const PROFILE = '/pages/my/myInformation/myInformation'
const CROP = '/pages/tessel-built-in/image-cropping/image-cropping'
const SET = '/pages/set/set/set'
const FEEDBACK = '/pages/set/feedback/feedback'
const RECORDS = '/pages/set/feedbackRecord/feedbackRecord'

/**
 * Made once while the module loads, before any test runs, and removed after the last one; a test
 * that needs the picture can rely on it being there.
 */
const dir = mkdtempSync(join(tmpdir(), 'profile-e2e-'))
const photo = join(dir, 'photo.png')
// A gradient: red follows x and green follows y, with blue fixed at 120. At x = 639, y = 479 the
// sums are 254.6 and 199.6, rounded to 255 and 200, so the values stay within a byte.
writeFileSync(photo, encodePng(640, 480, (x, y) => [Math.round((x / 640) * 255), Math.round((y / 480) * 200), 120]))

const j = journeyPerTest()
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Posts from Node, so routes set on the page do not touch these calls. A refusal is not thrown: it
 * comes back in `code`, which the caller has to check. A reply that is not JSON rejects.
 */
async function api(path: string, body: unknown, token = ''): Promise<{ code: number; data?: unknown }> {
  const res = await fetch(`${j.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data?: unknown }
}

/** Signed in through the API with today's temperature reported, so the My tab asks nothing. */
async function openMyTab(): Promise<string> {
  const r = await api('5c78dbfd977cf', { mobile: DEMO.mobile, password: DEMO.password, client_id: '' })
  const token = (r.data as { userinfo: { user_token: string } }).userinfo.user_token
  expect((await api('6306edfae2879', { perature: '36.5' }, token)).code).toBe(1)
  // An init script runs before the page's own scripts, so the token is in place for the first
  // load; added after `goto`, it would miss it. The value is stored as JSON, quotes included.
  await j.page.addInitScript((t) => localStorage.setItem('USER_TOKEN', JSON.stringify(t)), token)
  await j.page.goto(`${j.url}/#${MY}`)
  return token
}


/** The add tile or the album item opens the file picker; hand it the test picture. */
async function pickPhoto(open: () => Promise<void>): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss
  // an event that has already fired.
  const chooser = j.page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(photo)
}

it('changes the nickname and the avatar, then sends feedback with two screenshots and sees the platform reply in the records', async () => {
  const token = await openMyTab()
  const my = screen(MY)
  await my.locator('[data-test="profile"]').click()

  // The profile: the nickname and a cropped avatar.
  const profile = screen(PROFILE)
  const nickname = profile.getByPlaceholder('请输入昵称')
  // Wait for the loaded nickname before typing; a reply landing after `fill` could otherwise
  // overwrite the new text.
  await expect.poll(() => nickname.inputValue()).toBe('李师傅')
  await nickname.fill('李建国')
  await profile.locator('[data-test="avatar"]').click()
  await pickPhoto(() => j.page.getByText('从手机相册选择').click())
  const crop = screen(CROP)
  const confirm = crop.getByRole('button', { name: '确定' })
  // The button is enabled only some time after the picture is handed over, so the test waits for
  // that before confirming.
  await expect.poll(() => confirm.isEnabled()).toBe(true)
  await j.shot('profile-crop')
  await confirm.click()
  const avatar = profile.locator('[data-test="avatar"] img.avatar')
  // The lookahead refuses an uploaded path that still begins with `avatar-1`, so the poll ends
  // only when another file is shown: `/uploads/avatar-1.png` keeps it waiting, `/uploads/ab12.png`
  // ends it.
  await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/uploads\/(?!avatar-1)/)
  const uploaded = await avatar.getAttribute('src')
  await j.shot('profile-edited')
  await profile.locator('[data-test="save"]').click()
  await j.page.getByText('保存成功').waitFor()

  // Back on the My tab, which shows the saved values.
  await my.getByText('李建国').waitFor()
  expect(await my.locator('.profile img.avatar').getAttribute('src')).toBe(uploaded)
  // Read back with the same worker's token, which shows the platform stored both values and the
  // page is not just displaying its own copy.
  const saved = (await api('5c78c4772da97', {}, token)).data as { user_nickname: string; head_img: string }
  expect(saved).toMatchObject({ user_nickname: '李建国', head_img: uploaded })

  // Feedback with two screenshots, from the settings.
  await my.locator('[data-test="settings"]').click()
  await screen(SET).getByText('意见反馈').click()
  const form = screen(FEEDBACK)
  await form.getByRole('radio', { name: '功能异常' }).click()
  await form.locator('[data-test="body"]').fill('提现页面偶尔打不开，截图见附件。')
  for (let i = 1; i <= 2; i++) {
    await pickPhoto(() => form.getByRole('button', { name: '添加图片' }).click())
    // The second picture is added only after the first has its thumbnail, so the count goes 1,
    // then 2, and a lost picture fails at its own round.
    await expect.poll(() => form.locator('.thumb').count()).toBe(i)
  }
  await expect.poll(() => form.getByRole('button', { name: '添加图片' }).isEnabled()).toBe(true)
  await j.shot('feedback-form')
  await form.locator('[data-test="submit"]').click()
  await j.page.getByText('提交成功，感谢您的反馈').waitFor()
  await expect.poll(() => j.page.evaluate(() => location.hash)).toBe(`#${SET}`)

  // The platform answers from its console.
  const state = (await (await fetch(`${j.url}/sim/api/state`)).json()) as { feedback: { id: number; body: string }[] }
  // The platform gives the feedback its id, so the entry is found by the exact text typed above;
  // the reply needs that id.
  const sent = state.feedback.find((x) => x.body === '提现页面偶尔打不开，截图见附件。')!
  expect((await j.sim('feedback/reply', { id: sent.id, replay: '您好，已修复，请更新后重试。' })) as { ok: boolean }).toMatchObject({ ok: true })

  await screen(SET).getByText('意见反馈').click()
  // `form` was made before the screen was left and opened again. It still works because a locator
  // looks its element up at each use.
  await form.locator('[data-test="records"]').click()
  const first = screen(RECORDS).locator('[data-test="record"]').first()
  await first.getByText('提现页面偶尔打不开，截图见附件。').waitFor()
  await first.getByText('平台回复：您好，已修复，请更新后重试。').waitFor()
  expect(await first.locator('.thumb').count()).toBe(2)
  expect(await first.getByText('反馈类型：功能异常').count()).toBe(1)
  await j.shot('feedback-records')
  expect(j.errors).toEqual([])
})

it('the cropping bar keeps its buttons whole above a phone’s bottom inset', async () => {
  // An iPhone's home indicator: env(safe-area-inset-bottom) is 34 px.
  const cdp = await j.context.newCDPSession(j.page)
  // The casts get the call past the protocol typings. The inset is set before the screen opens, so
  // its first layout already has it.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34 } } as never)
  // The cropping screen needs no sign-in.
  await j.page.goto(`${j.url}/#${CROP}?myImgUrl=${encodeURIComponent('/static/images/55.png')}`)
  const confirm = screen(CROP).locator('.confirm')
  await expect.poll(() => confirm.isEnabled()).toBe(true)
  // Measures in the page; `toJSON` turns the rectangle into a plain object that can be passed back
  // to the test.
  const box = (sel: string) => screen(CROP).locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
  const bar = await box('.bar')
  const area = await box('.area')
  for (const sel of ['.reselect', '.confirm']) {
    const b = await box(sel)
    // Each button must start below both the bar's top edge and the cropping area's bottom edge,
    // whichever is lower, and end no lower than 812 - 34 = 778.
    expect(b.top).toBeGreaterThanOrEqual(Math.max(bar.top, area.bottom))
    expect(b.bottom).toBeLessThanOrEqual(812 - 34)
  }
  await j.shot('profile-crop-bottom-inset')
})

it('the My tab reads "今日体温：----" when the platform switches are refused and no temperature is reported', async () => {
  // Set before signing in, so the first request for the switches is already refused. The refusal
  // is a normal 200 reply with `code` 0, not a network failure.
  await j.page.route('**/api/v1/60e561cd51d26*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '系统繁忙', data: null }) }),
  )
  await openSignedIn(j, MY)
  const line = j.page.locator(`[data-route="${MY}"] [data-test="temperature-line"]`)
  await expect.poll(() => line.innerText()).toBe('今日体温：----')
  // Checked once the line has its final text; right after opening, a count of 0 could only mean
  // that nothing was drawn yet.
  expect(await j.page.locator(`[data-route="${MY}"] [data-test="temperature-prompt"]`).count()).toBe(0)
  await j.shot('my-temperature-switches-refused')
  expect(j.errors).toEqual([])
})
