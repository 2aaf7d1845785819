/*
 * Checks the layer of named calls that sits between screens and the raw client. The first groups
 * script replies by endpoint key and compare the fields sent and the typed results, including what
 * the parsers make of malformed data. The last group leaves the test app aside and drives
 * onFirstCall with a hand-made family, whose sent log shows when a call really goes out and with
 * which http. Throughout, a caller sees one of three outcomes: a result with ok true, a refusal
 * with ok false, or null when no usable reply came.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/core/api/call'
import { loadAhead, onFirstCall } from '@/core/api/on-first-call'
import { parseOrderDetail, parseOrderRow } from '@/core/api/orders'
import { parseSwitches, parseWorkerStatus } from '@/core/api/worker'
import { createTestApp, ok, page, refused } from '../../support/test-app'

describe('named calls', () => {
  it('write their fields once and resolve a typed result, a refusal, or null without a reply', async () => {
    const t = createTestApp({ token: 'tk' })
    // Four outcomes are queued for four identical calls below: success, refusal, failed request
    // and an HTML page. The last two must look the same to the caller.
    t.http.once('Get6120e021066e8', ok({ order_sn: 'SN1', order_status: '4' }), refused('订单不存在'), { fail: true }, { raw: '<html>502</html>' })
    const api = t.ctx.api.orders
    const first = await api.details('SN1')
    // The status is scripted as '4' and must arrive as the number 4.
    expect(first?.ok && [first.data.order_sn, first.data.order_status]).toEqual(['SN1', 4])
    expect(await api.details('SN1')).toEqual({ ok: false, msg: '订单不存在', data: null })
    expect(await api.details('SN1')).toBeNull()
    expect(await api.details('SN1')).toBeNull()
    // Four calls leave exactly four requests, so neither a refusal nor a failure is retried.
    expect(t.http.requests('Get6120e021066e8').map((r) => r.fields)).toEqual(Array(4).fill({ order_sn: 'SN1' }))
  })

  // Each row gives a call, the key it must reach and its full set of fields. Values such as type 3
  // for a code sign-in or type 1 for a registration are added by the named call, not passed by the
  // caller. The quote '0.' has to go out as typed, without being turned into a number.
  it.each([
    ['refuse or cancel', (t: ReturnType<typeof createTestApp>) => t.ctx.api.orders.cancel('SN1', '临时有事'), 'Get61231a16bccc4', { order_sn: 'SN1', cancel_reason: '临时有事' }],
    ['withdraw a quote', (t: ReturnType<typeof createTestApp>) => t.ctx.api.orders.withdrawQuote('SN1', '报价有误'), 'Get631850f8eb2cb', { order_sn: 'SN1', cancel_reason: '报价有误' }],
    ['delete', (t: ReturnType<typeof createTestApp>) => t.ctx.api.orders.remove('SN1'), 'Get61403d31f1bd1', { order_sn: 'SN1' }],
    ['a hall page', (t: ReturnType<typeof createTestApp>) => t.ctx.api.hall.list('2', 3, 10), 'Get6128943d3571a', { type: '1', page: 3, list_rows: 10 }],
    ['a quote', (t: ReturnType<typeof createTestApp>) => t.ctx.api.hall.quote('SN1', '0.', '明早'), 'Get617ca2fb3018c', { order_sn: 'SN1', offer_money: '0.', offer_remark: '明早' }],
    ['a code sign-in', (t: ReturnType<typeof createTestApp>) => t.ctx.api.account.signInByCode('13800138000', '123456', 'cid'), 'Get5c78dca45ebc1', { mobile: '13800138000', code: '123456', type: 3, password: '', client_id: 'cid' }],
    ['a registration', (t: ReturnType<typeof createTestApp>) => t.ctx.api.account.register('13800138000', '1234', 'abc123'), 'Get5cad9f63e4f94', { mobile: '13800138000', code: '1234', type: 1, password: 'abc123', client_id: '66666' }],
  ] as const)('%s sends its fields', async (_n, call, key, fields) => {
    const t = createTestApp()
    await call(t)
    expect(t.http.last(key)?.fields).toEqual(fields)
  })
})

describe('reading replies', () => {
  it('reads pages: rows that are not records as empty ones, a list that is not an array as none, the total by its number', () => {
    // Reads r.id without a guard, so readPage must hand it a record even for 'x' and null. Those
    // empty records have no id and come out as null, which keeps three rows for three entries.
    const row = (r: Record<string, unknown>) => r.id ?? null
    expect(readPage({ data: [{ id: 1 }, 'x', null], total: '12' }, row)).toEqual({ rows: [1, null, null], total: 12 })
    // A total that is not numeric becomes null rather than NaN or 0, so an unknown total stays
    // distinct from an empty list.
    expect(readPage({ data: null, total: 'abc' }, row)).toEqual({ rows: [], total: null })
    expect(readPage('<html>', row)).toEqual({ rows: [], total: null })
    // the withdrawal records name them list and count
    expect(readPage({ list: [{ id: 2 }], count: 1 }, row, { rows: 'list', total: 'count' })).toEqual({ rows: [2], total: 1 })
  })

  it('an order list page arrives as typed rows with its total', async () => {
    const t = createTestApp({ token: 'tk' })
    // The row is mistyped on purpose: codes as text, a cover_img that is no image address, an
    // array where service_refund should be a record, and a text total forced past the type.
    t.http.once('Get6120c44a81b52', page([{ order_sn: 'A', order_status: '2', is_feceive: '0', cover_img: 'javascript:1', service_refund: [] }], '1' as unknown as number))
    const r = await t.ctx.api.orders.list({ order_status: 0, keyword: '空调', start_time: '' }, 1, 10)
    // The filter is merged with the paging fields, and 0 and '' are sent rather than dropped as
    // empty.
    expect(t.http.last('Get6120c44a81b52')?.fields).toEqual({ order_status: 0, keyword: '空调', start_time: '', page: 1, list_rows: 10 })
    expect(r?.ok && r.data.total).toBe(1)
    expect(r?.ok && r.data.rows[0]).toMatchObject({ order_sn: 'A', order_status: 2, is_feceive: 0, cover_img: '', service_refund: { audit_status: null } })
  })

  it('reads codes as numbers, keeps amounts as written, and makes every missing part empty', () => {
    // The blank work_status matters: Number(' ') is 0, which would pass for a real code, so blank
    // text has to give null. Amounts stay text to keep '500.00' from shrinking to 500, and the
    // numeric 36.5 becomes '36.5'.
    const status = parseWorkerStatus({ audit_status: '2', work_status: ' ', is_earnest: 1, earnest_money: '500.00', perature: 36.5 })
    expect(status).toMatchObject({ audit_status: 2, work_status: null, is_earnest: 1, earnest_money: '500.00', perature: '36.5', head_img: '' })
    expect(parseSwitches(null)).toMatchObject({ perature_switch: null, earnest_money_limit: '', service_tell: '' })
    // Every part has the wrong type. The single text 'a.png' is not wrapped into a list;
    // before_image becomes empty.
    const d = parseOrderDetail({ order_address: 'x', offer: 3, before_image: 'a.png', reward_money_list: null, order_info: [] })
    expect(d.order_address).toMatchObject({ name: '', sex: null, mobile: '' })
    expect([d.before_image, d.reward_money_list, d.offer_money, d.service_name]).toEqual([[], [], '', ''])
    expect(parseOrderRow({ order_address: { province: 3 } }).order_address.province).toBe('3')
  })
})

describe('families loaded on their first call', () => {
  // The family writes its http and the order number to sent at the moment of the call, so the log
  // shows both the order of sending and that http was passed on.
  const make = () => {
    const sent: string[] = []
    const family = (http: unknown) => ({ details: (sn: string) => (sent.push(`${String(http)} ${sn}`), Promise.resolve({ ok: true, msg: '', data: sn })) })
    return { sent, family }
  }

  it('load once for calls made while loading, then send at once; never a thenable', async () => {
    const { sent, family } = make()
    let loads = 0
    const api = onFirstCall('http' as never, () => (loads++, Promise.resolve(family)))
    // Both calls are made before the load has finished, so they must share it and then go out in
    // the order they were made.
    const replies = await Promise.all([api.details('A'), api.details('B')])
    expect(replies.map((r) => r?.data)).toEqual(['A', 'B'])
    expect(loads).toBe(1)
    // Not awaited: the check on the next line runs in the same tick, so a loaded family has to
    // send synchronously.
    void api.details('C')
    expect(sent).toEqual(['http A', 'http B', 'http C'])
    // Resolving a promise with an object looks up its then. If api answered that name with an
    // operation like any other, the promise would call it and never yield api itself.
    expect(await Promise.resolve(api)).toBe(api)
  })

  it('resolve null while the code cannot load, and try again on the next call', async () => {
    const { sent, family } = make()
    // shift hands out the rejection first and the family second. A remembered failure would make B
    // resolve null as well. A is not sent later either, as the log holds only B.
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(family)]
    const api = onFirstCall('http' as never, () => loads.shift()!)
    expect(await api.details('A')).toBeNull()
    expect((await api.details('B'))?.data).toBe('B')
    expect(sent).toEqual(['http B'])
  })

  it('loaded ahead, the first call goes out at once; an eager family or anything else loads nothing', async () => {
    const { sent, family } = make()
    let loads = 0
    const api = onFirstCall('http' as never, () => (loads++, Promise.resolve(family)))
    await loadAhead(api)
    // The second call finds the family loaded, so the count stays at 1.
    await loadAhead(api)
    void api.details('A')
    expect(sent).toEqual(['http A'])
    expect(loads).toBe(1)
    // A plain object, not made by onFirstCall, must be accepted without an error.
    await loadAhead({})
  })

  it('an unknown operation resolves null', async () => {
    // The cast lets the test name an operation the type does not have. The family does load here,
    // and the missing member must give null instead of a TypeError.
    const api = onFirstCall('http' as never, () => Promise.resolve(make().family)) as unknown as Record<string, () => Promise<unknown>>
    expect(await api.nothing()).toBeNull()
  })
})
