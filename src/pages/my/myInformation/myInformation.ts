// "我的资料": the worker's avatar, nickname, sex, birthday and e-mail, saved together.
// The avatar is cropped on the cropping screen and uploaded before it is saved. Saving
// waits for the profile to have loaded and for the avatar upload to end, so that a save
// never writes empty fields over the worker's data.
import { reactive } from 'vue'
import type { ProfileFields } from '@/core/api/profile'
import type { AppContext } from '@/core/context'
import { numEq } from '@/core/values'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS, createDelays } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { formatDate, today } from '@/components/picker-values'
import { CROP_EVENT } from '@/pages/tessel-built-in/image-cropping/image-cropping'

export const PROFILE_TEXTS = {
  noNickname: '请填写昵称',
  stillLoading: '资料加载中，请稍候',
  notLoaded: '资料未加载，请点击重新加载',
  uploading: '头像上传中，请稍候',
} as const

export const SEX_OPTIONS = [
  { label: '男', value: '1' },
  { label: '女', value: '2' },
]

export const BIRTHDAY_START = '1910-01-01'
export const NICKNAME_MAX = 11

/** "男" for 1; anything else, an empty value too, reads "女". */
export function sexLabel(sex: unknown): string {
  return numEq(sex, 1) ? '男' : '女'
}

const SHEET_CROP_CURRENT = '修改头像'
const SHEET_CAMERA = '拍照'
const SHEET_ALBUM = '从手机相册选择'

/** loading → loaded, or refused / failed (no reply) with "重新加载" on the screen. */
export type ProfileLoad = 'loading' | 'loaded' | 'refused' | 'failed'

export default function createMyInformationScreen(ctx: AppContext) {
  const { api, ui, router, events, uploader } = ctx
  const state = reactive({
    load: 'loading' as ProfileLoad,
    id: '',
    head_img: '',
    /** Id of the avatar uploaded on this screen ("" until one is). */
    head_img_id: '',
    user_nickname: '',
    sex: '',
    birthday: '',
    user_email: '',
    uploading: false,
    showSex: false,
    showBirthday: false,
    /** The last day the birthday picker offers: today, when it opens. */
    lastDay: formatDate(today()),
  })
  const saving = createGuard()
  const delays = createDelays()
  let alive = true
  // The one crop this screen is waiting for; opening the cropping screen again replaces it.
  let waiting: { off: () => void; opened: boolean } | null = null

  function stopWaiting(): void {
    waiting?.off()
    waiting = null
  }

  async function load(): Promise<void> {
    state.load = 'loading'
    const r = await api.profile.load()
    if (!alive) return
    if (!r) {
      state.load = 'failed'
      return
    }
    if (!r.ok) {
      state.load = 'refused'
      if (r.msg) ui.toast(r.msg)
      return
    }
    const p = r.data
    Object.assign(state, { id: p.id, head_img: p.head_img, user_nickname: p.user_nickname, sex: p.sex, birthday: p.birthday, user_email: p.user_email })
    state.load = 'loaded'
  }

  /** Why the form may not be used yet, or null when it may. */
  function notReady(): string | null {
    if (state.load === 'loading') return PROFILE_TEXTS.stillLoading
    if (state.load !== 'loaded') return PROFILE_TEXTS.notLoaded
    if (state.uploading) return PROFILE_TEXTS.uploading
    return null
  }

  async function upload(path: string): Promise<void> {
    state.uploading = true
    const outcome = await uploader.upload([path])
    if (!alive) return
    state.uploading = false
    if (!outcome.ok) return ui.toast(outcome.message)
    const first = outcome.files[0]
    if (!first) return
    state.head_img = first.path
    state.head_img_id = first.id
  }

  async function openCropping(picture: string): Promise<void> {
    stopWaiting()
    const mine = {
      opened: false,
      off: events.on(CROP_EVENT, (payload) => {
        if (waiting !== mine) return
        stopWaiting()
        const path = typeof payload === 'string' ? payload : ''
        if (path && alive) void upload(path)
      }),
    }
    waiting = mine
    await router.navigateTo({
      url: '/pages/tessel-built-in/image-cropping/image-cropping',
      params: { rectWidth: 200, rectHeight: 200, fileType: '"jpg"', myImgUrl: picture },
    })
    mine.opened = true
  }

  async function pick(source: 'camera' | 'album'): Promise<void> {
    let picked
    try {
      picked = await ctx.device.media.pickImages({ count: 1, sourceType: [source] })
    } catch {
      return
    }
    const path = picked[0]?.path
    if (path && alive) await openCropping(path)
  }

  return {
    state,
    saving,
    onLoad(): void {
      void load()
    },
    /** Back on top: a cropping screen left by its back arrow sends nothing more. */
    onShow(): void {
      if (waiting?.opened) stopWaiting()
    },
    onUnload(): void {
      alive = false
      stopWaiting()
      delays.clear()
    },
    reload(): void {
      if (state.load === 'refused' || state.load === 'failed') void load()
    },
    get sexText(): string {
      return sexLabel(state.sex)
    },
    /** The avatar flow: crop the current one, or take or pick a new one first. */
    async tapAvatar(): Promise<void> {
      const why = notReady()
      if (why) return ui.toast(why)
      const items = state.head_img ? [SHEET_CROP_CURRENT, SHEET_CAMERA, SHEET_ALBUM] : [SHEET_CAMERA, SHEET_ALBUM]
      const index = await ui.actionSheet(items)
      if (index === null || !alive) return
      const item = items[index]
      if (item === SHEET_CROP_CURRENT) await openCropping(state.head_img)
      else if (item === SHEET_CAMERA) await pick('camera')
      else if (item === SHEET_ALBUM) await pick('album')
    },
    setNickname(v: string): void {
      state.user_nickname = [...v].slice(0, NICKNAME_MAX).join('')
    },
    openSex(): void {
      if (state.load === 'loaded') state.showSex = true
    },
    pickSex(value: string): void {
      state.sex = value
    },
    openBirthday(): void {
      if (state.load !== 'loaded') return
      state.lastDay = formatDate(today())
      state.showBirthday = true
    },
    pickBirthday(day: string): void {
      state.birthday = day
    },
    save(): void {
      if (saving.busy) return
      const why = notReady()
      if (why) return ui.toast(why)
      if (!state.user_nickname) return ui.toast(PROFILE_TEXTS.noNickname)
      const fields: ProfileFields = {
        head_img: state.head_img,
        user_nickname: state.user_nickname,
        sex: state.sex,
        birthday: state.birthday,
        user_email: state.user_email,
      }
      // Kept after a success: the screen goes back and a second tap must not save again.
      void runAction(ui, {
        guard: saving,
        send: () => api.profile.save(fields),
        keepLock: true,
        alive: () => alive,
        onOk: () => delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
      })
    },
  }
}

export type MyInformationScreen = ReturnType<typeof createMyInformationScreen>
