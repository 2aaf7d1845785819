/*
 * Lists the feedback types, stores a worker's feedback in `sim.state.feedback` and pages it back
 * to the same worker. A submission passes the field checks, then the platform's and the worker's
 * caps, then the hourly limit, and is appended only after them. Its reply starts out empty, and
 * the entry is listed as answered once the reply holds text.
 */
import { ok, paged, type EndpointTable } from '../api'
import { isServedImage } from '../images'
import { refuse, shownText } from '../lib/fields'
import { spend, type StrikeRule } from '../lib/limits'
import { HOUR, formatTime, waitText } from '../lib/time'
import { nextId } from '../state'

const MAX_PICTURES = 6
/** What one worker may send: ten an hour, a hundred kept in all; the platform keeps ten thousand. */
export const FEEDBACK_HOURLY: StrikeRule = { max: 10, window: HOUR, block: HOUR }
export const FEEDBACK_PER_WORKER = 100
export const FEEDBACK_ALL = 10_000

export const feedbackEndpoints: EndpointTable = {
  Get5d63ba953ee01: {
    open: true,
    handle: (c) => ok({ types: c.sim.state.platform.feedbackTypes }, '获取成功'),
  },

  Get5cc3f28296cf0: {
    handle(c) {
      const w = c.me()
      const type = c.f.required('type', '请选择反馈类型')
      if (!c.sim.state.platform.feedbackTypes.some((t) => t.title === type)) refuse('反馈类型不正确')
      const body = c.f.required('body', '请输入反馈内容')
      if ([...body].length > 240) refuse('反馈内容不能超过240字')
      shownText(body, '反馈内容不能包含特殊字符', true)
      // 'a, ,b' gives two pictures: blank parts are dropped, so an empty field means no pictures.
      const thumbs = c.f.text('thumb').split(',').map((s) => s.trim()).filter(Boolean)
      if (thumbs.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`)
      if (thumbs.some((t) => !isServedImage(c.sim, t))) refuse('图片无效，请重新上传')
      const all = c.sim.state.feedback
      if (all.length >= FEEDBACK_ALL) refuse('平台反馈已满，请稍后再试')
      if (all.filter((x) => x.worker_id === w.id).length >= FEEDBACK_PER_WORKER) refuse(`反馈最多${FEEDBACK_PER_WORKER}条，已达上限`)
      // Stands last so that a submission refused by the checks above does not use up the hourly
      // allowance.
      spend(c.sim.state.limits.feedbackHourly, String(w.id), c.sim.now(), FEEDBACK_HOURLY, (left) => `反馈过于频繁，请${waitText(left)}后再试`)
      all.push({ id: nextId(c.sim.state, 'feedback'), worker_id: w.id, type, body, thumbs, time: c.sim.now(), replay: '' })
      c.sim.log(`[反馈] ${w.mobile}（${type}）：${body}`)
      return ok(null, '提交成功，感谢您的反馈')
    },
  },

  Get5cb97ad30ea88: {
    handle(c) {
      const w = c.me()
      const p = c.f.page()
      // filter returns a new array, so sorting leaves the stored order alone. The newest come
      // first, and for equal times the higher id.
      const rows = c.sim.state.feedback.filter((x) => x.worker_id === w.id).sort((a, b) => b.time - a.time || b.id - a.id)
      const page = paged(rows, p)
      return ok(
        {
          ...page,
          data: page.data.map((x) => ({
            id: x.id,
            user: { head_img: w.head_img, user_nickname: w.nickname },
            body: x.body,
            thumb: x.thumbs,
            type: x.type,
            create_time: formatTime(x.time),
            is_replay: x.replay ? 1 : 0,
            replay: x.replay,
          })),
        },
        '获取成功',
      )
    },
  },
}
