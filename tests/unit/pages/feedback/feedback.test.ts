/*
 * Checks the feedback form, the paged list of earlier feedback and the parser that turns a reply
 * into records. The screen tests queue replies on the test app's HTTP stub, open a screen, act on
 * it and call settle() before asserting, so that pending promises have run. Replies queued with
 * once are used up in order, so the order of the queue has to match the order of the requests. The
 * form tests look at the sent fields, the toasts and the page stack; the list tests look at the
 * requested pages and the list state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import createFeedbackScreen from '@/pages/set/feedback/feedback'
import { parseFeedbackPage } from '@/core/api/feedback'
import createFeedbackRecordScreen from '@/pages/set/feedbackRecord/feedbackRecord'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'
import { EP } from '../../../support/endpoints'

const SET = '/pages/set/set/set'
const FORM = '/pages/set/feedback/feedback'

const TYPE_LIST = { types: [{ id: 1, title: '功能异常' }, { id: 2, title: '体验问题' }] }

/**
 * Puts the form on top of the settings page, so that a successful submission can be seen as the
 * stack shrinking to [SET]. The types reply has to be registered before the screen opens, because
 * opening starts the load. The upload counter gives successive pictures distinct paths: s1.png,
 * s2.png and so on.
 */
async function openForm(types: unknown = ok(TYPE_LIST)) {
  const t = createTestApp({ token: 'tk' })
  t.http.on(EP.feedback.types, types as never)
  let n = 0
  t.http.on('upload', () => ok({ id: ++n, path: `/uploads/s${n}.png` }))
  await t.ctx.router.navigateTo(SET)
  await t.ctx.router.navigateTo(FORM)
  const s = t.open(createFeedbackScreen)
  await settle()
  return { t, s }
}

// Runs after a failed assertion too, so the fake clock of the upload test cannot leak into the
// tests that follow.
afterEach(() => vi.useRealTimers())

describe('the feedback form', () => {
  it('shows one chip per type; a failed or refused load is silent and leaves no chips', async () => {
    const { s } = await openForm()
    expect(s.typesLoad.phase).toBe('loaded')
    expect(s.state.types).toEqual([{ id: '1', title: '功能异常' }, { id: '2', title: '体验问题' }])
    // An accepted reply with null types still ends as 'loaded', while the other two keep their own
    // phases. The list is an empty array in all three cases, so the phase is what tells them
    // apart.
    for (const [reply, load] of [[refused('服务繁忙'), 'refused'], [{ fail: true }, 'noReply'], [ok({ types: null }), 'loaded']] as const) {
      const { t, s: other } = await openForm(reply)
      expect(other.typesLoad.phase).toBe(load)
      expect(other.state.types).toEqual([])
      expect(t.ui.toasts).toEqual([])
    }
  })

  it('checks type, then content; sends the chosen title, the text and no pictures as an empty thumb; goes back at once', async () => {
    const { t, s } = await openForm()
    s.setBody('打不开')
    s.submit()
    expect(t.ui.lastToast).toBe('请选择反馈类型')
    // The unknown title comes first and a listed one follows; the request below carries the listed
    // title.
    s.chooseType('不存在的类型')
    s.chooseType('体验问题')
    // Spaces alone count as no content. The type is chosen by now, so this submit gets past the
    // first check and reaches the second.
    s.setBody('   ')
    s.submit()
    expect(t.ui.lastToast).toBe('请输入反馈内容')
    expect(t.http.requests(EP.feedback.submit)).toHaveLength(0)

    s.setBody('订单页打不开')
    t.http.once(EP.feedback.submit, ok(null, '提交成功'))
    s.submit()
    // The second tap comes before the first request is answered. A single request is expected
    // below, so a submission in flight has to block another.
    s.submit()
    await settle()
    expect(t.http.requests(EP.feedback.submit).map((r) => r.fields)).toEqual([{ type: '体验问题', body: '订单页打不开', thumb: '' }])
    expect(t.ui.lastToast).toBe('提交成功')
    expect(t.stack()).toEqual([SET])
  })

  it('the content takes at most 240 characters', async () => {
    const { s } = await openForm()
    s.setBody('字'.repeat(300))
    // Spreading the string counts characters rather than UTF-16 units. Of the 300 put in, the
    // first assertion of length leaves 240.
    expect([...s.state.body]).toHaveLength(240)
  })

  it('a refused submission keeps everything; one without a reply can be sent again', async () => {
    const { t, s } = await openForm()
    s.chooseType('功能异常')
    s.setBody('闪退')
    // The paths are written straight into the state, so this test needs neither the picker nor an
    // upload.
    s.state.thumbs = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']
    // Two replies are queued for three submits: a refusal, then no reply at all. The third gets
    // the test app's own answer, which the stack check at the end shows to be a success.
    t.http.once(EP.feedback.submit, refused('图片无效，请重新上传'), { fail: true })
    s.submit()
    await settle()
    expect(t.ui.lastToast).toBe('图片无效，请重新上传')
    expect(t.stack()).toEqual([SET, FORM])
    expect(s.state).toMatchObject({ type: '功能异常', body: '闪退', thumbs: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'] })
    s.submit()
    await settle()
    s.submit()
    await settle()
    // Three equal values show that neither failure drops or reorders a picture. The paths travel
    // as one comma-separated field.
    expect(t.http.requests(EP.feedback.submit).map((r) => r.fields.thumb)).toEqual(Array(3).fill('/uploads/a.png,/uploads/b.png,/uploads/c.png'))
    // The third went through.
    expect(t.stack()).toEqual([SET])
  })

  it('six pictures at most, counting the uploads in flight; nothing is sent while one uploads', async () => {
    // The fake clock has to be in place before the app is used, because the delayed uploads below
    // wait on it.
    vi.useFakeTimers()
    const { t, s } = await openForm()
    let n = 0
    // Takes the place of the immediate upload reply from openForm, so that the uploads stay in
    // flight long enough to be observed.
    t.http.on('upload', { delay: 500, then: () => ok({ id: ++n, path: `/uploads/s${n}.png` }) } as never)
    s.chooseType('功能异常')
    s.setBody('截图见附件')
    s.state.thumbs = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png', '/uploads/d.png']
    // The device offers three pictures although there is room for two: four of the six places are
    // taken, and 6 - 4 = 2. The third, blob:3, must not be uploaded even though the picker hands
    // it over.
    t.device.media.next = [{ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }]
    const pick = vi.spyOn(t.device.media, 'pickImages')
    // The promise is kept rather than awaited, because the uploads can end only once the fake
    // clock moves further down.
    const adding = s.pictures.add()
    await settle()
    expect(pick).toHaveBeenLastCalledWith({ count: 2, sourceType: ['album', 'camera'] })
    expect(s.pictures.state).toMatchObject({ uploading: true, total: 2 })

    // While two are in flight there is no room for more, and the form is not sent.
    await s.pictures.add()
    expect(pick).toHaveBeenCalledTimes(1)
    s.submit()
    expect(t.ui.lastToast).toBe('图片上传中，请稍候')
    expect(t.http.requests(EP.feedback.submit)).toHaveLength(0)

    // 1000 ms covers two uploads of 500 ms even when they run one after the other.
    await vi.advanceTimersByTimeAsync(1000)
    await adding
    expect(t.http.requests('upload').map((r) => r.fields.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(s.state.thumbs).toHaveLength(6)
    expect(s.pictures.canAdd).toBe(false)
    s.submit()
    await settle()
    expect(t.http.last(EP.feedback.submit)!.fields.thumb).toBe('/uploads/a.png,/uploads/b.png,/uploads/c.png,/uploads/d.png,/uploads/s1.png,/uploads/s2.png')
  })
})

/**
 * Builds a record in the shape of a reply, with a numeric id and is_replay as 0 or 1. The
 * overrides are spread last, so a case can replace any default, also with null.
 */
const record = (i: number, o: Record<string, unknown> = {}) => ({
  id: i,
  user: { head_img: '/uploads/avatar.png' },
  body: `反馈内容 ${i}`,
  thumb: [],
  type: '功能异常',
  create_time: '2026-12-20 10:00:00',
  is_replay: 0,
  replay: '',
  ...o,
})
/**
 * Makes consecutive ids from the given start: rows(11, 10) holds 11 to 20.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, k) => record(from + k))

describe('the feedback records', () => {
  it('pages by page size with the indicator on opening: a full page asks for the next, a short one ends the list', async () => {
    const t = createTestApp({ token: 'tk' })
    // The total of 99 must not decide when the list ends. Pages of 10, 10 and 3 give 23 records,
    // and the third page ends the list because 3 is less than the page size of 10.
    t.http.once(EP.feedback.records, ok({ data: rows(1, 10), total: 99 }), ok({ data: rows(11, 10) }), ok({ data: rows(21, 3) }))
    const s = t.open(createFeedbackRecordScreen)
    // Asserted before settle(), while the first page is still on its way, so the indicator has to
    // appear as the screen opens.
    expect(t.ui.loadingShown).toHaveLength(1)
    await settle()
    expect(t.ui.loading).toBeNull()
    expect(s.list.state).toMatchObject({ status: 'more', page: 2 })
    // A second scroll while a page loads asks for nothing.
    s.onReachBottom()
    s.onReachBottom()
    await settle()
    s.onReachBottom()
    await settle()
    // The list has ended by now, so this scroll adds no request. Opening plus four scrolls
    // therefore give three requests: the doubled scroll counts once and this one not at all.
    s.onReachBottom()
    await settle()
    expect(t.http.requests(EP.feedback.records).map((q) => q.fields)).toEqual([
      { page: '1', list_rows: '10' },
      { page: '2', list_rows: '10' },
      { page: '3', list_rows: '10' },
    ])
    expect(t.http.requests(EP.feedback.records).every((q) => q.method === 'GET')).toBe(true)
    expect(s.list.state.lists.map((x) => x.id)).toEqual(rows(1, 23).map((x) => String(x.id)))
    expect(s.list.state.status).toBe('noMore')
    expect(s.list.footerText).toBe('没有更多数据了')
    // Still the one indicator from opening; pages loaded by scrolling do not show it.
    expect(t.ui.loadingShown).toHaveLength(1)
  })

  it('a last page of exactly ten leaves "more"; the next, empty page ends the list', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.feedback.records, ok({ data: rows(1, 10) }), ok({ data: [] }))
    const s = t.open(createFeedbackRecordScreen)
    await settle()
    // Ten records fill the page, so the list cannot know that it was the last one. It takes one
    // more request, answered with no records, to reach 'noMore'.
    expect(s.list.state.status).toBe('more')
    s.onReachBottom()
    await settle()
    expect(s.list.state).toMatchObject({ status: 'noMore' })
    expect(s.list.state.lists).toHaveLength(10)
  })

  it('every arriving page closes the opened records', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.feedback.records, ok({ data: rows(1, 10) }), ok({ data: rows(11, 2) }))
    const s = t.open(createFeedbackRecordScreen)
    await settle()
    const first = s.list.state.lists[0]
    s.toggle(first, 0)
    expect(s.isExpanded(first, 0)).toBe(true)
    s.toggle(first, 0)
    // Two more toggles close the record and open it again. It has to be open when the next page
    // arrives, or the final check would pass without proving anything.
    s.toggle(first, 0)
    s.onReachBottom()
    await settle()
    expect(s.isExpanded(first, 0)).toBe(false)
  })

  it('a refused or unanswered page is silent, keeps the records, and the next scroll asks for it again', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.feedback.records, ok({ data: rows(1, 10) }), refused('服务繁忙'), { fail: true }, ok({ data: rows(11, 1) }))
    const s = t.open(createFeedbackRecordScreen)
    await settle()
    for (let i = 0; i < 3; i++) {
      s.onReachBottom()
      await settle()
    }
    expect(t.ui.toasts).toEqual([])
    // The page number moves on only after a successful load. Page 2 is refused, then unanswered,
    // then loaded, so it is requested three times, and its one record brings the list to 11.
    expect(t.http.requests(EP.feedback.records).map((q) => q.fields.page)).toEqual(['1', '2', '2', '2'])
    expect(s.list.state.lists).toHaveLength(11)
    expect(s.failedEmpty).toBe(false)
  })

  it('a first page without a reply shows the failure (not the empty state) until a pull-down loads it', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.feedback.records, { fail: true }, ok({ data: [] }))
    const s = t.open(createFeedbackRecordScreen)
    await settle()
    // failedEmpty means that nothing is listed because the load failed, while showEmpty means that
    // the server answered with no records. The pull-down below moves the screen from the first to
    // the second.
    expect(s.failedEmpty).toBe(true)
    s.onPullDownRefresh()
    await settle()
    expect(s.failedEmpty).toBe(false)
    expect(s.list.showEmpty).toBe(true)
  })

  it('reads records of any shape: a reply line only when answered, pictures as a list or as text', () => {
    // The replied flag follows is_replay, as a number or as text, and not the reply text: record 2
    // keeps its '草稿' but counts as unanswered. Null or missing fields become empty values, and an
    // entry that is not an object becomes a blank record instead of being dropped, so four entries
    // give four records.
    expect(
      parseFeedbackPage({
        data: [
          record(1, { is_replay: '1', replay: '已修复', thumb: ['/uploads/a.png', '/uploads/b.png'] }),
          record(2, { is_replay: 0, replay: '草稿', thumb: '/uploads/c.png,/uploads/d.png' }),
          { id: 3, user: null, thumb: null },
          'not a record',
        ],
      }),
    ).toEqual([
      { id: '1', avatar: '/uploads/avatar.png', body: '反馈内容 1', thumb: ['/uploads/a.png', '/uploads/b.png'], type: '功能异常', create_time: '2026-12-20 10:00:00', replied: true, replay: '已修复' },
      { id: '2', avatar: '/uploads/avatar.png', body: '反馈内容 2', thumb: ['/uploads/c.png', '/uploads/d.png'], type: '功能异常', create_time: '2026-12-20 10:00:00', replied: false, replay: '草稿' },
      { id: '3', avatar: '', body: '', thumb: [], type: '', create_time: '', replied: false, replay: '' },
      { id: '', avatar: '', body: '', thumb: [], type: '', create_time: '', replied: false, replay: '' },
    ])
    expect(parseFeedbackPage(null)).toEqual([])
  })

  it('a picture opens the record\'s pictures at the tapped one, unsafe addresses left out', async () => {
    const t = createTestApp({ token: 'tk' })
    t.http.once(EP.feedback.records, ok({ data: [record(1, { thumb: ['javascript:x', '/uploads/a.png', '/uploads/b.png'] })] }))
    const s = t.open(createFeedbackRecordScreen)
    await settle()
    // Index 2 counts within the record's own list, where it is b.png. With the script address left
    // out, b.png moves to index 1, so the preview needs a shifted index and not the tapped one.
    s.preview(s.list.state.lists[0], 2)
    expect(t.ui.previews).toEqual([{ urls: ['/uploads/a.png', '/uploads/b.png'], current: 1 }])
  })
})
