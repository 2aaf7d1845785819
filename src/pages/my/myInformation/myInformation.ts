// "我的资料": the worker's avatar, nickname, sex, birthday and e-mail, saved together.
// The avatar is cropped on the cropping screen and uploaded before it is saved. Saving
// waits for the profile to have loaded and for the avatar upload to end, so that a save
// never writes empty fields over the worker's data.
import { reactive } from 'vue'
import type { ProfileFields } from '@/core/api/profile'
import { APP_EVENTS } from '@/core/app-events'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { numEq } from '@/core/values'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { createGuard } from '@/lib/guard'
import { createPickUpload } from '@/lib/pick-upload'
import { createScreenScope } from '@/lib/screen-scope'
import { formatDate, today } from '@/components/picker-values'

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

export default function createMyInformationScreen(ctx: AppContext) {
  const { api, ui, router, events } = ctx
  const state = reactive({
    id: '',
    head_img: '',
    /** Id of the avatar uploaded on this screen ("" until one is). */
    head_img_id: '',
    user_nickname: '',
    sex: '',
    birthday: '',
    user_email: '',
    showSex: false,
    showBirthday: false,
    /** The last day the birthday picker offers: today, when it opens. */
    lastDay: formatDate(today()),
  })
  const saving = createGuard()
  const scope = createScreenScope(ctx)
  const { alive, delays } = scope
  const pictures = createPickUpload(ctx, alive)
  // Loading, then loaded, refused or without a reply (drawn by <LoadState> above the form).
  const profile = scope.record(api.profile.load, (p) => {
    Object.assign(state, { id: p.id, head_img: p.head_img, user_nickname: p.user_nickname, sex: p.sex, birthday: p.birthday, user_email: p.user_email })
  })
  // The one crop this screen is waiting for; opening the cropping screen again replaces it.
  let waiting: { off: () => void; opened: boolean } | null = null

  function stopWaiting(): void {
    waiting?.off()
    waiting = null
  }
  scope.onCleanup(stopWaiting)

  /** Why the form may not be used yet, or null when it may. */
  function notReady(): string | null {
    if (profile.state.phase === 'loading') return PROFILE_TEXTS.stillLoading
    if (!profile.loaded) return PROFILE_TEXTS.notLoaded
    if (pictures.uploading) return PROFILE_TEXTS.uploading
    return null
  }

  async function upload(path: string): Promise<void> {
    const first = (await pictures.upload([path]))?.[0]
    if (!first) return
    state.head_img = first.path
    state.head_img_id = first.id
  }

  async function openCropping(picture: string): Promise<void> {
    stopWaiting()
    const mine = {
      opened: false,
      off: events.on(APP_EVENTS.cropped, (payload) => {
        if (waiting !== mine) return
        stopWaiting()
        const path = typeof payload === 'string' ? payload : ''
        if (path && alive()) void upload(path)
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
    const [path] = await pictures.pick({ count: 1, sourceType: [source] })
    if (path) await openCropping(path)
  }

  const screen = {
    state,
    saving,
    pictures,
    /** The profile's load: loading, loaded, refused or without a reply. */
    load: profile.state,
    onLoad(): void {
      void profile.run()
    },
    /** Back on top: a cropping screen left by its back arrow sends nothing more. */
    onShow(): void {
      if (waiting?.opened) stopWaiting()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!profile.loaded) void profile.run()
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
      if (index === null || !alive()) return
      const item = items[index]
      if (item === SHEET_CROP_CURRENT) await openCropping(state.head_img)
      else if (item === SHEET_CAMERA) await pick('camera')
      else if (item === SHEET_ALBUM) await pick('album')
    },
    setNickname(v: string): void {
      state.user_nickname = [...v].slice(0, NICKNAME_MAX).join('')
    },
    openSex(): void {
      if (profile.loaded) state.showSex = true
    },
    pickSex(value: string): void {
      state.sex = value
    },
    openBirthday(): void {
      if (!profile.loaded) return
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
        alive,
        onOk: () => delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type MyInformationScreen = ReturnType<typeof createMyInformationScreen>
