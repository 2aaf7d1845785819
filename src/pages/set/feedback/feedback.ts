// "我要反馈": a feedback type, the description and up to six screenshots. Nothing is
// sent while a screenshot uploads; the limit counts the uploads in flight.
import { reactive } from 'vue'
import type { FeedbackType } from '@/core/api/feedback'
import type { AppContext } from '@/core/context'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createImageField } from '@/components/image-field'
import type { ScreenHooks } from '@/core/screen'
import { createScreenScope } from '@/lib/screen-scope'

export const FEEDBACK_TEXTS = {
  noType: '请选择反馈类型',
  noBody: '请输入反馈内容',
  uploading: '图片上传中，请稍候',
  placeholder: '问题描述的越详细，有助于我们更快的解决问题',
} as const

export const BODY_MAX = 240
export const PICTURE_LIMIT = 6

export default function createFeedbackScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const state = reactive({
    types: [] as FeedbackType[],
    /** The chosen type's title ("" until one is chosen). */
    type: '',
    body: '',
    thumbs: [] as string[],
  })
  const sending = createGuard()
  const pictures = createImageField(ctx, { limit: PICTURE_LIMIT, get: () => state.thumbs, set: (v) => (state.thumbs = v) })
  const scope = createScreenScope(ctx)
  scope.onCleanup(pictures.dispose)
  // The chips; until they come the screen says why, with "重新加载".
  const types = scope.record(
    () => api.feedback.types(),
    (list) => (state.types = list),
  )

  const screen = {
    state,
    sending,
    pictures,
    /** The feedback types: loading, loaded, refused or without a reply. */
    typesLoad: types.state,
    onLoad(): void {
      void types.run()
    },
    reloadTypes(): void {
      if (!types.loaded) void types.run()
    },
    /** A chip: the chosen one stays chosen until another is tapped. */
    chooseType(title: string): void {
      if (state.types.some((t) => t.title === title)) state.type = title
    },
    setBody(v: string): void {
      state.body = [...v].slice(0, BODY_MAX).join('')
    },
    openRecords(): void {
      void router.navigateTo('/pages/set/feedbackRecord/feedbackRecord')
    },
    submit(): void {
      if (sending.busy) return
      if (pictures.state.uploading) return ui.toast(FEEDBACK_TEXTS.uploading)
      if (!state.type) return ui.toast(FEEDBACK_TEXTS.noType)
      if (!state.body.trim()) return ui.toast(FEEDBACK_TEXTS.noBody)
      const feedback = { type: state.type, body: state.body, thumbs: [...state.thumbs] }
      // Kept after a success: the screen goes back at once and a second tap sends nothing.
      void runAction(ui, {
        guard: sending,
        send: () => api.feedback.submit(feedback),
        keepLock: true,
        alive: scope.alive,
        onOk: () => void router.navigateBack(1),
      })
    },
    ...scope.hooks,
  }
  return screen satisfies ScreenHooks
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
