/*
 * Walks a worker through qualification: choosing skills, choosing a service area by position or
 * picker, filling in the form with photos, submitting it and being approved from the console. The
 * helpers work on the page of the current test, held in `j`, and on three card pictures made anew
 * before each test. `hold` and `refuse` stand between page and platform to bring out the loading,
 * refused and unanswered states, and must be in place before the screen that asks is opened. The
 * remaining tests cover tap areas and the layout above a bottom inset. Where a result matters
 * beyond the screen, it is read back from the platform.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page, Route } from 'playwright-core'
import { beforeEach, expect, it } from 'vitest'
import { cardLike } from '../../sim/lib/png'
import { journeyPerTest, animationsDone, DEMO, openSignedIn, screen, toast } from './harness'

// Qualification against the local platform: skills, service area (located, picked),
// the authentication form and its submission, the console's approval.
const NEWCOMER = { mobile: '13900139000', password: 'new12345' }
/** Today's temperature reported at the sign-in, as the hall's gate asks. */
const REPORTED = { temperature: '36.5' }
const MY = '/pages/tabBar/my/my'
const FORM = '/pages/my/authentication/authentication'
const SKILLS = '/pages/my/fenlei/index'
const COVERAGE = '/pages/my/coverage/index'
const DONE = '/pages/my/submittedSuccessfully/submittedSuccessfully'
/**
 * Given to the browser as its position; from it the tests expect the area screen to list the
 * cities of 广东省.
 */
const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 }

const j = journeyPerTest()
let photos: string[]

beforeEach(() => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-photos-'))
  // Three pictures that differ in colour. Tests take them by index: 0 for `card_back`, 1 for
  // `card_front` and 2 for `card_hand`.
  photos = [[46, 134, 222], [192, 57, 43], [39, 174, 96]].map((rgb, i) => {
    const file = join(dir, `photo-${i}.png`)
    writeFileSync(file, cardLike(320, 200, rgb as [number, number, number]))
    return file
  })
})

/**
 * Goes from Node straight to the platform, past the routes set on the page. The reply's `code` is
 * not checked here.
 */
async function api(path: string, body: unknown, token = ''): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const res = await fetch(`${j.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-role': '2', 'user-token': token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A tappable row of the form: named by what it shows, its label first. */
const row = (label: string) => screen(FORM).getByRole('button', { name: new RegExp(`^${label}`) })

/** Picks names on the region picker's wheels (a tap on an option selects it), then "确定". */
async function pickRegion(page: Page, names: string[], shot = ''): Promise<void> {
  const picker = page.locator('.van-popup--bottom .van-picker')
  await picker.waitFor()
  // One name per wheel, starting from the left: for 广东省, 深圳市, 南山区 the last is looked for in column
  // 2. Each choice must show as selected before the next wheel is used, as its options may depend
  // on it.
  for (const [i, name] of names.entries()) {
    const option = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: name }).first()
    // The event is sent to the option directly. An ordinary click would need the option in view
    // and uncovered, which does not hold for names further along the wheel.
    await option.dispatchEvent('click')
    await expect.poll(() => option.getAttribute('class')).toContain('selected')
  }
  if (shot) {
    // Let the wheels finish turning before the picture.
    await page.waitForTimeout(600)
    await j.shot(shot)
  }
  await picker.getByRole('button', { name: '确定' }).click()
  // Returning while the sheet is still closing would let it cover whatever the caller taps next.
  await picker.waitFor({ state: 'hidden' })
}

async function upload(slot: string, file: string): Promise<void> {
  // Listening starts before the tap, so the picker's event cannot slip past.
  const chooser = j.page.waitForEvent('filechooser')
  await screen(FORM).locator(`[data-test="photo-${slot}"]`).click()
  await (await chooser).setFiles(file)
  // The preview must point at a path under `/uploads/`, which means the platform has the file.
  // Returning sooner would let a submission start without it.
  await expect.poll(() => screen(FORM).locator(`[data-test="photo-${slot}"] img`).getAttribute('src')).toMatch(/^\/uploads\//)
}

/** Holds every request to one endpoint until released. */
async function hold(pattern: string): Promise<() => Promise<void>> {
  // Requests caught so far. They are neither answered nor failed, which keeps the screen in its
  // loading state for as long as a test needs.
  const held: Route[] = []
  let released = false
  await j.page.route(pattern, (r) => (released ? r.fallback() : void held.push(r)))
  return async () => {
    // The flag is set before the list is emptied: a request arriving during the awaits below
    // passes straight through and is not added to a list that nobody empties again. The route
    // itself is taken away last.
    released = true
    for (const r of held.splice(0)) await r.fallback()
    await j.page.unroute(pattern)
  }
}

/**
 * Answers with HTTP 200 and `code` 0, so the page sees a refusal by the platform and not a failed
 * request. It stays in force until the route is removed.
 */
const refuse = (id: string, msg = '系统繁忙，请稍后再试') =>
  j.page.route(`**/api/v1/${id}`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg }) }))

it('the new worker picks skills and a service area, fills the personal form, submits; the console approves; the My tab shows it', async () => {
  // Permission and position are set before the app opens, so the area screen finds them ready when
  // it asks.
  await j.context.grantPermissions(['geolocation'], { origin: j.url })
  await j.context.setGeolocation(SHENZHEN)
  await openSignedIn(j, MY, NEWCOMER, REPORTED)
  await screen(MY).getByText('实名认证').click()
  await row('服务技能').waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  await j.shot('qualification-form-new')

  // Skills: two categories, tapped out of catalogue order.
  await row('服务技能').click()
  await screen(SKILLS).locator('[data-test="skill-203"]').click()
  await screen(SKILLS).getByRole('button', { name: '开锁换锁' }).click()
  await screen(SKILLS).locator('[data-test="skill-101"]').click()
  await screen(SKILLS).locator('[data-test="skill-401"]').click()
  await j.shot('qualification-skills-chosen')
  // Tapped twice in quick succession. The second tap must not go back a further step, which the
  // check that the form is still visible confirms.
  await screen(SKILLS).getByRole('button', { name: '确定' }).dblclick()
  // Skill 203 was tapped before 101, yet 空调维修 (101) comes first in the row: the names follow the
  // catalogue, not the order of the taps.
  await expect.poll(() => row('服务技能').textContent()).toContain('空调维修,空调清洗,开锁')
  expect(await screen(FORM).isVisible()).toBe(true)

  // Service area: the located province's list, then a city from the picker.
  await row('服务区域').click()
  await screen(COVERAGE).getByText('深圳市').waitFor()
  await j.shot('qualification-area-located')
  await screen(COVERAGE).getByRole('button', { name: '可切换' }).click()
  await pickRegion(j.page, ['广东省', '深圳市', '南山区'], 'qualification-area-picker')
  // The heading takes the picked province and city but not the district, which goes into the
  // chosen areas instead.
  await expect.poll(() => screen(COVERAGE).locator('[data-test="current"]').textContent()).toBe('广东省深圳市')
  // One district came from the picker and this one from a tick in the list; the form's row must
  // carry both, joined by a comma.
  await screen(COVERAGE).getByRole('checkbox', { name: '福田区' }).click()
  await j.shot('qualification-area-picked')
  await screen(COVERAGE).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => row('服务区域').textContent()).toContain('南山区,福田区')

  // The personal fields and the region.
  await screen(FORM).getByPlaceholder('请输入姓名').fill('王新')
  await screen(FORM).getByPlaceholder('请输入手机号').fill(NEWCOMER.mobile)
  // An identity number that is not one is refused before anything is sent.
  await screen(FORM).getByPlaceholder('请输入身份证号').fill('123')
  // The other fields are still incomplete at this point, yet the toast names the identity number,
  // so that check speaks up before the ones for region, photos and agreement.
  await screen(FORM).getByRole('button', { name: '立即认证' }).click()
  await toast('请输入正确的身份证号').waitFor()
  await animationsDone(j.page)
  await j.shot('qualification-form-bad-id')
  await screen(FORM).getByPlaceholder('请输入身份证号').fill('440305199001011221')
  await row('居住地区').click()
  await pickRegion(j.page, ['广东省', '深圳市', '福田区'], 'qualification-form-region-picker')
  await expect.poll(() => row('居住地区').textContent()).toContain('广东省深圳市福田区')
  // Needs the exact match: 输入 is also part of placeholders such as 请输入姓名, and a loose match would
  // find several fields.
  await screen(FORM).getByPlaceholder('输入', { exact: true }).fill('福田街道福华路88号')
  await upload('card_back', photos[0])
  await upload('card_front', photos[1])
  await screen(FORM).locator('[data-test="agreement"] .tick').click()
  // Everything but the hand-held photo is in place, so the toast has just one thing left to name.
  await screen(FORM).getByRole('button', { name: '立即认证' }).click()
  await toast('请上传手持照').waitFor()
  await j.shot('qualification-form-check')
  await upload('card_hand', photos[2])
  await j.shot('qualification-form-filled')

  // A double tap on a complete form must still end on the success screen, with no error along the
  // way.
  await screen(FORM).getByRole('button', { name: '立即认证' }).dblclick()
  await screen(DONE).getByText('平台会在1-3个工作日进行审核').waitFor()
  await j.shot('qualification-submitted')
  const state = (await (await fetch(`${j.url}/sim/api/state?worker=${NEWCOMER.mobile}`)).json()) as { workers: { mobile: string; audit_status: number }[] }
  // The platform's own record, read before the console decides: 1 is the status a submission
  // leaves behind.
  expect(state.workers.find((w) => w.mobile === NEWCOMER.mobile)?.audit_status).toBe(1)

  // Approved on the platform while the page still shows the success screen, so the My tab can only
  // learn of it by loading again.
  expect(await j.sim('auth/decide', { worker: NEWCOMER.mobile, approve: true })).toMatchObject({ ok: true })
  // Back skips the form: the My tab, which reloads and shows the approval.
  await screen(DONE).getByRole('button', { name: '返回' }).click()
  await screen(MY).getByText('个人认证').waitFor()
  // Counts elements instead of checking visibility: the form must be gone from the page, not
  // merely hidden behind the My tab.
  expect(await screen(FORM).count()).toBe(0)
  await j.shot('qualification-my-approved')
  expect(j.errors).toEqual([])
})

it('the new worker picks the service area from the located list alone and the submission goes through with its province', async () => {
  await j.context.grantPermissions(['geolocation'], { origin: j.url })
  await j.context.setGeolocation(SHENZHEN)
  // The token is kept to read the stored qualification back at the end.
  const token = await openSignedIn(j, MY, NEWCOMER, REPORTED)
  await screen(MY).getByText('实名认证').click()
  await row('服务技能').waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })

  await row('服务技能').click()
  await screen(SKILLS).locator('[data-test="skill-101"]').click()
  await screen(SKILLS).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => row('服务技能').textContent()).toContain('空调维修')

  // The located province's cities, ticked without the picker.
  await row('服务区域').click()
  await screen(COVERAGE).getByRole('checkbox', { name: '深圳市' }).waitFor()
  // Read while the screen is open and compared only at the end, so a wrong heading does not stop
  // the submission from being checked first.
  const header = await screen(COVERAGE).locator('[data-test="current"]').textContent()
  await screen(COVERAGE).getByRole('checkbox', { name: '深圳市' }).click()
  await screen(COVERAGE).getByRole('checkbox', { name: '东莞市' }).click()
  await screen(COVERAGE).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => row('服务区域').textContent()).toContain('深圳市,东莞市')

  await screen(FORM).getByPlaceholder('请输入姓名').fill('王新')
  await screen(FORM).getByPlaceholder('请输入手机号').fill(NEWCOMER.mobile)
  // Ends in the letter X, so the form must accept a number that is not made of digits alone.
  await screen(FORM).getByPlaceholder('请输入身份证号').fill('44030519900101123X')
  await row('居住地区').click()
  await pickRegion(j.page, ['广东省', '深圳市', '福田区'])
  await screen(FORM).getByPlaceholder('输入', { exact: true }).fill('福田街道福华路88号')
  await upload('card_back', photos[0])
  await upload('card_front', photos[1])
  await upload('card_hand', photos[2])
  await screen(FORM).locator('[data-test="agreement"] .tick').click()
  await j.shot('qualification-form-by-position')

  // The wait is set up before the tap, as the request may leave at once.
  const sent = j.page.waitForRequest('**/api/v1/6128839ecac3e', { timeout: 10_000 })
  await screen(FORM).getByRole('button', { name: '立即认证' }).click()
  // With cities ticked from the list and no use of the picker, the province comes from the
  // position, `city` stays empty and both ticked cities travel in `district` as one
  // comma-separated string.
  expect((await sent).postDataJSON()).toMatchObject({ province: '广东省', city: '', district: '深圳市,东莞市', card_number: '44030519900101123X' })
  await screen(DONE).getByText('平台会在1-3个工作日进行审核').waitFor()
  await j.shot('qualification-submitted-by-position')
  // Asks the platform for what it kept; the request above only shows what the page sent.
  const kept = await api('61288db5411a4', {}, token)
  expect(kept.data).toMatchObject({ province: '广东省', district: '深圳市,东莞市', audit_status: 1 })
  // "当前选择" names the province whose cities were listed.
  expect(header).toBe('广东省')
  expect(j.errors).toEqual([])
})

it('rows answer across their width: the label half opens the picker and the screens, a city\'s name ticks it, a caption opens the picture picker', async () => {
  await j.context.grantPermissions(['geolocation'], { origin: j.url })
  await j.context.setGeolocation(SHENZHEN)
  await openSignedIn(j, FORM, NEWCOMER, REPORTED)
  await row('服务技能').waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  // Finds the label part of a row, while `row` stands for the whole button. Tapping here proves
  // the left half answers as well.
  const label = (text: string) => screen(FORM).locator('.auth-row .label', { hasText: text })

  // The label half of "居住地区", pressed: the row's pressed state, then the picker.
  const regionRow = row('居住地区')
  // The colour at rest is read before pressing, so the test needs no fixed colour to compare with.
  const resting = await regionRow.evaluate((el) => getComputedStyle(el).backgroundColor)
  const box = (await label('居住地区').boundingBox())!
  // A point 10 px inside the label's left edge, at half its height. Press and release are separate
  // mouse steps, because a plain click would leave no moment to see the pressed state.
  await j.page.mouse.move(box.x + 10, box.y + box.height / 2)
  await j.page.mouse.down()
  await expect.poll(() => regionRow.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(resting)
  await j.shot('qualification-row-pressed')
  await j.page.mouse.up()
  const picker = j.page.locator('.van-popup--bottom .van-picker')
  await picker.waitFor()
  await animationsDone(j.page)
  await j.shot('qualification-row-label-picker')
  // Cancelling closes the picker with no region chosen, and the sheet must be gone before the next
  // row can be tapped.
  await picker.getByRole('button', { name: '取消' }).click()
  await picker.waitFor({ state: 'hidden' })

  await label('服务技能').click()
  await screen(SKILLS).getByText('家电维修').first().waitFor()
  await screen(SKILLS).getByRole('button', { name: '返回' }).click()

  // The city's name ticks it, as the mark does.
  await label('服务区域').click()
  const shenzhen = screen(COVERAGE).getByRole('checkbox', { name: '深圳市' })
  // The name is tapped but the state is read from the checkbox, which shows that both act on the
  // same tick. The second tap further down must take it off again.
  await screen(COVERAGE).locator('.area .name', { hasText: '深圳市' }).click()
  await expect.poll(() => shenzhen.getAttribute('aria-checked')).toBe('true')
  await j.shot('qualification-area-name-ticked')
  await screen(COVERAGE).locator('.area .name', { hasText: '深圳市' }).click()
  await expect.poll(() => shenzhen.getAttribute('aria-checked')).toBe('false')
  // Leaves without confirming, so this visit does not set a service area on the form.
  await screen(COVERAGE).getByRole('button', { name: '返回' }).click()

  // The caption under a photo slot opens the picture picker.
  const chooser = j.page.waitForEvent('filechooser', { timeout: 5_000 })
  // The tap lands on the words below the slot, not on the slot itself as in `upload`, and must
  // open the same file picker.
  await screen(FORM).locator('.photo .caption', { hasText: '手持照' }).click()
  await (await chooser).setFiles(photos[2])
  await expect.poll(() => screen(FORM).locator('[data-test="photo-card_hand"] img').getAttribute('src')).toMatch(/^\/uploads\//)

  // The agreement's words tick it.
  const tick = screen(FORM).getByRole('checkbox', { name: '已阅读并同意' })
  await screen(FORM).getByText('已阅读并同意').click()
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
  await j.shot('qualification-row-caption-agreement')
  expect(j.errors).toEqual([])
})

it('skills: loading, refused, no reply, empty', async () => {
  await openSignedIn(j, FORM, NEWCOMER, REPORTED)
  await row('服务技能').waitFor()
  // Held before the screen is opened; otherwise the catalogue could arrive before the skeleton is
  // seen.
  const release = await hold('**/api/v1/611c73a4eec47')
  await row('服务技能').click()
  await screen(SKILLS).locator('[data-test="skeleton"]').waitFor()
  await j.shot('qualification-skills-loading')
  await release()
  await screen(SKILLS).getByText('家电维修').first().waitFor()
  // Confirming with nothing chosen must keep the screen open: the back button tapped next is still
  // the one on the skills screen.
  await screen(SKILLS).getByRole('button', { name: '确定' }).click()
  await toast('请先选择服务技能').waitFor()
  await j.shot('qualification-skills-filled')
  await screen(SKILLS).getByRole('button', { name: '返回' }).click()

  // A refusal or an empty catalogue lists none; no reply offers "重新加载".
  for (const [name, setup, shown] of [
    ['refused', () => refuse('611c73a4eec47'), '暂无数据'],
    ['no-reply', () => j.page.route('**/api/v1/611c73a4eec47', (r) => r.abort()), '重新加载'],
    ['empty', () => j.page.route('**/api/v1/611c73a4eec47', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":1,"msg":"","data":[]}' })), '暂无数据'],
  ] as const) {
    // The answer is prepared first, because opening the screen is what sends the request.
    await setup()
    await row('服务技能').click()
    await screen(SKILLS).getByText(shown).waitFor()
    await j.shot(`qualification-skills-${name}`)
    await screen(SKILLS).getByRole('button', { name: '返回' }).click()
    // Removed after each round, so the next case is decided by its own route alone.
    await j.page.unroute('**/api/v1/611c73a4eec47')
  }
  // An aborted request is reported as `net::ERR_FAILED`. That noise is expected here and filtered
  // out; any other error still fails the test.
  expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
})

it('service area: locating, denied, refused, no reply; "确定" with nothing ticked keeps the prefilled area', async () => {
  await openSignedIn(j, FORM, DEMO, REPORTED)
  // The area stored for the demo worker, filled in once the form's data arrives. It is compared
  // again below, after a visit that chose nothing.
  await expect.poll(() => row('服务区域').textContent()).toContain('广东省深圳市南山区,福田区')

  // Denied: the empty list; the picker still works.
  await j.context.clearPermissions()
  await row('服务区域').click()
  await screen(COVERAGE).getByText('该城市暂无服务区域').waitFor()
  await j.shot('qualification-area-denied')
  await screen(COVERAGE).getByRole('button', { name: '返回' }).click()

  // Located, the look-up held: "正在定位…".
  await j.context.grantPermissions(['geolocation'], { origin: j.url })
  // A position in another province. 宁波市 showing up later proves that the list follows the position
  // and not the area already on the form.
  await j.context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  // Holding the look-up from position to place keeps the screen at its locating message until it
  // is released.
  const releaseLookup = await hold('**/api/geo/reverse*')
  await row('服务区域').click()
  await screen(COVERAGE).getByText('正在定位…').waitFor()
  await j.shot('qualification-area-locating')
  await releaseLookup()
  await screen(COVERAGE).getByText('宁波市').waitFor()
  await screen(COVERAGE).getByRole('button', { name: '确定' }).click()
  await toast('请选择服务区域').waitFor()
  await j.shot('qualification-area-nothing-ticked')
  await screen(COVERAGE).getByRole('button', { name: '返回' }).click()
  // Neither the refused confirmation nor going back may clear or replace the area that was there
  // before.
  expect(await row('服务区域').textContent()).toContain('广东省深圳市南山区,福田区')

  // The province is remembered; the list refused (none listed), then without a reply ("重新加载").
  for (const [name, setup, shown] of [
    ['refused', () => refuse('61a4293eccf2d'), '该城市暂无服务区域'],
    ['no-reply', () => j.page.route('**/api/v1/61a4293eccf2d', (r) => r.abort()), '重新加载'],
  ] as const) {
    // The route has to be in place before the row is tapped, and it is lifted at the end of each
    // round so that the two cases do not mix.
    await setup()
    await row('服务区域').click()
    await screen(COVERAGE).getByText(shown).waitFor()
    await j.shot(`qualification-area-${name}`)
    await screen(COVERAGE).getByRole('button', { name: '返回' }).click()
    await j.page.unroute('**/api/v1/61a4293eccf2d')
  }
  expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
})

it('the form: loading, no reply, prefilled (both kinds), a refused submission', async () => {
  // Placed before signing in, since the form asks for its data as soon as it opens.
  const release = await hold('**/api/v1/61288db5411a4')
  await openSignedIn(j, FORM, DEMO, REPORTED)
  await j.page.locator('.app-loading').waitFor()
  await j.shot('qualification-form-loading')
  await release()
  await expect.poll(() => screen(FORM).getByPlaceholder('请输入姓名').inputValue()).toBe('李建国')
  await expect.poll(() => row('服务技能').textContent()).toContain('空调维修,空调清洗,管道疏通')
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  await j.shot('qualification-form-prefilled')
  await screen(FORM).locator('[data-test="agreement"] .tick').click()
  await screen(FORM).getByRole('button', { name: '立即认证' }).click()
  // The demo worker is already approved, so the platform turns the submission down. Its message is
  // shown and the form stays open, as the steps after this one go on using it.
  await toast('您已通过认证').waitFor()
  await j.shot('qualification-form-refused')
  await screen(FORM).getByRole('radio', { name: '个体/企业' }).click()
  await screen(FORM).getByPlaceholder('请输入公司名称').waitFor()
  await j.shot('qualification-form-business')

  // Combined with the reload, this starts the form from nothing without a reply: the loading sign
  // must still go away and the name field stay empty, with no value left from the first load.
  await j.page.route('**/api/v1/61288db5411a4', (r) => r.abort())
  await j.page.reload()
  await row('服务技能').waitFor()
  await j.page.locator('.app-loading').waitFor({ state: 'hidden' })
  expect(await screen(FORM).getByPlaceholder('请输入姓名').inputValue()).toBe('')
  await j.shot('qualification-form-no-reply')
  expect(j.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
})

it('on a phone with a bottom inset, the last skills section and the last area end above the button bar', async () => {
  // An iPhone's home indicator: env(safe-area-inset-bottom) is 34 px.
  const cdp = await j.context.newCDPSession(j.page)
  // Set before the app opens, so that both screens are laid out with the inset from the start.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 34 } } as never)
  await j.context.grantPermissions(['geolocation'], { origin: j.url })
  await j.context.setGeolocation(SHENZHEN)
  await openSignedIn(j, FORM, NEWCOMER, REPORTED)
  // Read at the moment of each comparison, for the screen named by `path`.
  const barTop = (path: string) => screen(path).locator('.bottom').evaluate((el) => el.getBoundingClientRect().top)

  await row('服务技能').click()
  // This pane scrolls by itself. Each poll sends it to its current end and checks that it got
  // there within 1 px: with 1500 px of content in a 600 px pane, `scrollTop` stops at 900 and 900
  // + 600 passes 1499. Tiles drawn meanwhile make it longer, hence the repetition.
  const pane = screen(SKILLS).locator('.columns .right')
  await screen(SKILLS).getByText('家具安装').last().waitFor()
  // Scrolled to its end (the tiles are drawn a step at a time as the pane scrolls).
  await expect
    .poll(() => pane.evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop + el.clientHeight >= el.scrollHeight - 1)))
    .toBe(true)
  // Measured only after the end is reached. Before that, the section's edge could lie far below
  // the bar simply because the pane was not scrolled.
  const lastSection = await pane.locator('section').last().evaluate((el) => el.getBoundingClientRect().bottom)
  expect(lastSection).toBeLessThanOrEqual(await barTop(SKILLS))
  await j.shot('qualification-skills-bottom-inset')
  await screen(SKILLS).getByRole('button', { name: '返回' }).click()

  await row('服务区域').click()
  await screen(COVERAGE).getByText('梅州市').waitFor()
  // Here the scrolling element is the screen itself, found through `data-route`. Scrolling and
  // measuring happen in one call, so the edge is read in its final place.
  const lastArea = await screen(COVERAGE).locator('.area').last().evaluate((el) => {
    const scroller = el.closest('[data-route]')!
    scroller.scrollTop = scroller.scrollHeight
    return el.getBoundingClientRect().bottom
  })
  expect(lastArea).toBeLessThanOrEqual(await barTop(COVERAGE))
  await j.shot('qualification-area-bottom-inset')
})
