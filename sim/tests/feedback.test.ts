// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NEWCOMER } from '../seed'
import { platform, type Loose } from './helpers'

// Drives sending, paging and answering feedback through the HTTP endpoints, with a new platform
// for each test so that no record leaks between them. A worker's token decides whose records are
// read. A record sent through the worker endpoint is answered through the console and then read
// back through the worker's list. The last group sends forms that break one rule each and expects
// the matching message.
describe('feedback', () => {
  it('the demo worker has two pages of records, newest first; another worker sees none of them', async () => {
    const p = platform()
    const token = await p.signIn()
    const first = await p.call('Get5cb97ad30ea88', { page: 1, list_rows: 10 }, token)
    const second = await p.call('Get5cb97ad30ea88', { page: 2, list_rows: 10 }, token)
    // The seed holds twelve records, so with ten to a page the second page carries the remaining
    // two.
    expect(first.data.data).toHaveLength(10)
    expect(second.data.data).toHaveLength(2)
    expect(first.data.data[0]).toMatchObject({ type: '体验问题', is_replay: 0, replay: '' })
    expect(first.data.data[1]).toMatchObject({ is_replay: 1, replay: '感谢建议，我们会在后续版本中考虑。' })
    const other = await p.signIn(NEWCOMER.mobile, NEWCOMER.password)
    expect((await p.call('Get5cb97ad30ea88', { page: 1, list_rows: 10 }, other)).data.data).toEqual([])
    expect(await p.call('Get5cb97ad30ea88', { page: 1, list_rows: 10 }, '')).toEqual({ code: 0, msg: '请先登录' })
  })

  it('a sent feedback with two screenshots heads the records, and the console\'s reply shows on it', async () => {
    const p = platform()
    const token = await p.signIn()
    const thumb = '/uploads/photo-1.png,/uploads/photo-2.png'
    expect(await p.call('Get5cc3f28296cf0', { type: '功能异常', body: '提现页面打不开', thumb }, token)).toMatchObject({ code: 1 })
    // Fetches page one again on every call, so a later call sees what the console has changed
    // since. It relies on newest-first order to find the record just sent.
    const head = async () => ((await p.call('Get5cb97ad30ea88', { page: 1, list_rows: 10 }, token)).data.data as Loose[])[0]
    // The screenshots go in as one comma-joined string and come back as an array of paths.
    expect(await head()).toMatchObject({ body: '提现页面打不开', type: '功能异常', thumb: ['/uploads/photo-1.png', '/uploads/photo-2.png'], is_replay: 0 })
    const { id } = await head()
    expect((await p.console('feedback/reply', { id, replay: '已修复，请更新后重试' })).status).toBe(200)
    expect(await head()).toMatchObject({ is_replay: 1, replay: '已修复，请更新后重试' })
  })

  // Each row breaks a single rule. The lengths sit one past the limit: 241 characters against 240,
  // and seven pictures against six.
  it.each([
    [{ type: '不存在', body: '内容' }, '反馈类型不正确'],
    [{ type: '功能异常', body: '' }, '请输入反馈内容'],
    [{ type: '功能异常', body: '字'.repeat(241) }, '反馈内容不能超过240字'],
    [{ type: '功能异常', body: '内容', thumb: Array(7).fill('/uploads/photo-1.png').join(',') }, '最多上传6张图片'],
    [{ type: '功能异常', body: '内容', thumb: 'https://evil.example/x.png' }, '图片无效，请重新上传'],
  ])('refuses %j', async (fields, msg) => {
    const p = platform()
    const token = await p.signIn()
    expect(await p.call('Get5cc3f28296cf0', fields, token)).toEqual({ code: 0, msg })
  })
})
