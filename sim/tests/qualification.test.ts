// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reverseGeocode } from '../routes/qualification'
import { NEWCOMER } from '../seed'
import { platform } from './helpers'

/**
 * Takes a new worker's authentication from form to decision, and checks the reverse look-up of
 * coordinates. This complete personal form is the base for the tests, which spread it and spoil
 * one field to provoke a refusal. The worker submits through the app's endpoint, the console
 * decides, and the record and profile are then read back. Lists such as districts and service
 * categories travel as comma-joined strings.
 */
const personal = {
  type: '1', user_name: '王新', mobile: NEWCOMER.mobile, card_number: '110101199001011234', live_province: '北京市', live_city: '北京市',
  live_district: '东城区', address: '东华门街道1号', province: '北京市', city: '北京市', district: '东城区,西城区', service_cate: '101,203',
  card_back: '/uploads/card-back.png', card_front: '/uploads/card-front.png', card_hand: '/uploads/card-hand.png',
  company_name: '', credit_code: '', business_license: '',
}

describe('authentication on the local platform', () => {
  it('the new worker submits, the console approves, the status says approved; a resubmission is refused; reset starts over', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect((await p.call('Get61288db5411a4', {}, token)).data).toMatchObject({ type: '', audit_status: 0 })
    // The refused form must not count as a submission, since the complete one is accepted right
    // after it.
    expect(await p.call('Get6128839ecac3e', { ...personal, card_hand: '' }, token)).toMatchObject({ code: 0, msg: '请上传手持照' })
    expect(await p.call('Get6128839ecac3e', personal, token)).toMatchObject({ code: 1 })
    // The category ids come back as names as well: 101,203 reads 空调维修,空调清洗.
    expect((await p.call('Get61288db5411a4', {}, token)).data).toMatchObject({ audit_status: 1, service_cate_text: '空调维修,空调清洗', district: '东城区,西城区' })
    // The identical form is refused now because status 1 means it is under review.
    expect(await p.call('Get6128839ecac3e', personal, token)).toMatchObject({ code: 0, msg: '认证审核中，请勿重复提交' })
    expect((await p.console('auth/decide', { worker: NEWCOMER.mobile, approve: true })).body.ok).toBe(true)
    // The profile gives the type as the number 1, although the form sent it as text.
    expect((await p.call('Get5c78c4772da97', {}, token)).data).toMatchObject({ audit_status: 2, type: 1 })
    // The platform's log names the worker, never the identity number or the photos.
    expect(p.lines.join('\n')).not.toMatch(/110101199001011234|card-back/)
    expect((await p.console('auth/reset', { worker: NEWCOMER.mobile })).body).toMatchObject({ ok: true, audit_status: 0 })
    // The reset must clear the submitted fields too, not just the status.
    expect((await p.call('Get61288db5411a4', {}, token)).data).toMatchObject({ user_name: '', audit_status: 0 })
  })

  it('only pictures the platform serves are taken', async () => {
    const p = platform()
    const token = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    // All other fields are valid, so the foreign address in card_back alone causes the refusal.
    expect(await p.call('Get6128839ecac3e', { ...personal, card_back: 'https://elsewhere.test/x.png' }, token)).toMatchObject({ code: 0, msg: '图片无效，请重新上传' })
  })

  // Beijing gives the same name as province and city. The last row lies outside China and gives
  // two empty names instead of an error.
  it.each([
    [22.54, 114.06, '广东省', '深圳市'],
    [30.25, 120.2, '浙江省', '杭州市'],
    [39.9, 116.4, '北京市', '北京市'],
    [48.85, 2.35, '', ''],
  ])('(%f, %f) is looked up as %s %s', (lat, lng, province, city) => {
    expect(reverseGeocode(lat, lng)).toEqual({ province, city })
  })

  it('the reverse look-up answers names, and 400 for coordinates that are not a position', async () => {
    const p = platform()
    const ok = await p.app.request('/api/geo/reverse?lat=22.54&lng=114.06')
    expect(await ok.json()).toEqual({ province: '广东省', city: '深圳市' })
    // The four queries are a latitude beyond 90, text in place of a number, a missing longitude,
    // and exponent notation, where 1e3 would mean 1000.
    for (const q of ['lat=91&lng=0', 'lat=abc&lng=1', 'lat=1', 'lat=1e3&lng=2']) expect((await p.app.request('/api/geo/reverse?' + q)).status).toBe(400)
  })
})
