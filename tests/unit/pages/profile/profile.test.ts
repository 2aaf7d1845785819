/*
 * Drives the profile form and the picture cropping screen together through the test router, so
 * that their lifecycle hooks run as in the app. The two screens share no reference: the cropping
 * screen hands its result over as an `image-cropping-success` event, which the profile screen
 * turns into an upload and then a new avatar address. Saving depends on that order, because it
 * must wait for the profile to load and for a running upload to end. The tests check the requests
 * sent, the toasts and the page stack at each of these points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '@/core/router'
import createMyInformationScreen, { sexLabel, type MyInformationScreen } from '@/pages/my/myInformation/myInformation'
import createImageCroppingScreen, { type ImageCroppingScreen } from '@/pages/tessel-built-in/image-cropping/image-cropping'
import { EP } from '../../../support/endpoints'
import { createTestApp, ok, refused, settle } from '../../../support/test-app'

const MY = '/pages/tabBar/my/my'
const PROFILE = '/pages/my/myInformation/myInformation'
const CROP = '/pages/tessel-built-in/image-cropping/image-cropping'

/**
 * Shaped like the server's reply, with a numeric id and sex, while the form holds strings. `o`
 * comes last, so a test can blank or change single fields.
 */
const record = (o: Record<string, unknown> = {}) => ({
  id: 10001,
  head_img: '/uploads/avatar-1.png',
  user_nickname: '李师傅',
  sex: 1,
  birthday: '1988-05-06',
  user_email: 'li@example.com',
  audit_status: 2,
  ...o,
})

const view = { render: () => null }
/**
 * Wraps a screen factory as the lazy loader the router expects. The view renders nothing, as only
 * the logic is under test.
 */
const real = (create: unknown) => async (): Promise<ScreenModule> => ({ view, create: create as ScreenModule['create'] })

/** The profile screen and the cropping screen as the router runs them (onLoad, onShow, onUnload). */
async function openProfile(load: unknown = ok(record())) {
  const t = createTestApp({ token: 'tk', loaders: { [PROFILE]: real(createMyInformationScreen), [CROP]: real(createImageCroppingScreen) } })
  t.http.on(EP.profile.load, load as never)
  t.http.on('upload', ok({ id: 77, path: '/uploads/cropped.jpg' }))
  await t.ctx.router.switchTab(MY)
  await t.ctx.router.navigateTo(PROFILE)
  // Taken from the router's top entry, so it is the very instance whose hooks the router runs. A
  // separately created one would not follow the navigation back from the cropping screen.
  const s = t.ctx.router.top.value!.logic as MyInformationScreen
  await settle()
  return { t, s }
}

const topLogic = <T>(t: ReturnType<typeof createTestApp>) => t.ctx.router.top.value!.logic as T

afterEach(() => vi.useRealTimers())

describe('loading the profile', () => {
  it('fills every field from the record; sex reads 男 only for 1', async () => {
    const { s } = await openProfile()
    expect(s.load.phase).toBe('loaded')
    expect(s.state).toMatchObject({ id: '10001', head_img: '/uploads/avatar-1.png', user_nickname: '李师傅', sex: '1', birthday: '1988-05-06', user_email: 'li@example.com' })
    expect(s.sexText).toBe('男')
    // Only 1, as number or string, reads 男. All the rest, including empty, null and unknown
    // values, read 女, so the label does not reveal that the sex is unset.
    expect([1, '1', 2, '2', '', 0, 3, null].map(sexLabel)).toEqual(['男', '男', '女', '女', '女', '女', '女', '女'])
  })

  // A reply that is not the expected envelope, such as an HTML error page, counts as no reply and
  // has no message. Only a refusal carries text to show.
  it.each([
    // The refusal's message stands where the form's data would be (no toast besides).
    ['refused', refused('请先登录'), '请先登录'],
    ['noReply', { fail: true }, ''],
    ['noReply', { raw: '<html>502</html>' }, ''],
  ])('a load that ends %s leaves every field empty and offers a reload', async (phase, reply, msg) => {
    const { t, s } = await openProfile(reply)
    const toasts: string[] = []
    expect(s.load).toMatchObject({ phase, msg })
    expect(s.state).toMatchObject({ id: '', head_img: '', user_nickname: '', sex: '', birthday: '', user_email: '' })
    expect(t.ui.toasts).toEqual(toasts)
  })
})

describe('saving', () => {
  it('sends nothing before the profile has loaded, and after a failed load only once a reload succeeded', async () => {
    const { t, s } = await openProfile({ fail: true })
    s.setNickname('新昵称')
    s.save()
    expect(t.ui.lastToast).toBe('资料未加载，请点击重新加载')
    // Without a loaded profile even the avatar sheet stays shut, since a new picture could not be
    // saved.
    await s.tapAvatar()
    expect(t.ui.sheets).toEqual([])
    expect(t.http.requests(EP.profile.save)).toHaveLength(0)

    t.http.on(EP.profile.load, ok(record({ sex: '', user_email: '' })))
    s.reload()
    await settle()
    s.save()
    await settle()
    // As loaded: the untouched sex and an empty e-mail go as they stand.
    expect(t.http.last(EP.profile.save)!.fields).toEqual({ head_img: '/uploads/avatar-1.png', user_nickname: '李师傅', sex: '', birthday: '1988-05-06', user_email: '' })
  })

  it('sends nothing while the profile is still loading', async () => {
    // The reply never comes, which keeps the screen in its loading phase. The message differs from
    // the one after a failed load, where the worker has to act.
    const { t, s } = await openProfile({ hang: true })
    s.save()
    expect(t.ui.lastToast).toBe('资料加载中，请稍候')
    expect(t.http.requests(EP.profile.save)).toHaveLength(0)
  })

  it('asks for a nickname, then saves the edited fields; success goes back 300 ms later and a second tap sends nothing', async () => {
    vi.useFakeTimers()
    const { t, s } = await openProfile()
    s.setNickname('')
    s.save()
    expect(t.ui.lastToast).toBe('请填写昵称')
    expect(t.http.requests(EP.profile.save)).toHaveLength(0)

    // Thirteen characters go in and eleven stay: the setter cuts the nickname, so a longer one
    // never reaches the request.
    s.setNickname('王师傅一二三四五六七八九十')
    expect(s.state.user_nickname).toBe('王师傅一二三四五六七八')
    s.pickSex('2')
    s.pickBirthday('1990-01-02')
    s.state.user_email = ''
    t.http.once(EP.profile.save, ok(null, '保存成功'))
    s.save()
    s.save()
    await settle()
    expect(t.http.requests(EP.profile.save).map((r) => r.fields)).toEqual([
      { head_img: '/uploads/avatar-1.png', user_nickname: '王师傅一二三四五六七八', sex: '2', birthday: '1990-01-02', user_email: '' },
    ])
    expect(t.ui.lastToast).toBe('保存成功')
    // One millisecond short of the delay the form must still be there; the next one takes it back.
    // This pins the wait to exactly 300 ms after the successful save.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.stack()).toEqual([MY, PROFILE])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual([MY])
  })

  it('a refused save keeps the edited values and the button usable', async () => {
    const { t, s } = await openProfile()
    s.setNickname('新名字')
    t.http.once(EP.profile.save, refused('邮箱格式不正确'))
    s.save()
    await settle()
    expect(t.ui.lastToast).toBe('邮箱格式不正确')
    expect(s.state.user_nickname).toBe('新名字')
    expect(s.saving.busy).toBe(false)
    expect(t.stack()).toEqual([MY, PROFILE])
  })
})

describe('the avatar', () => {
  it('offers 修改头像 only when there is an avatar; 拍照 takes one picture with the camera and crops it', async () => {
    const { t, s } = await openProfile(ok(record({ head_img: '' })))
    // The answer is an index into the sheet. Without an avatar the sheet has two entries and 0
    // means the camera; with one, 0 means cropping the current avatar and the others move down by
    // one.
    t.ui.sheetAnswer = 0
    t.device.media.next = [{ path: 'blob:photo' }]
    const pick = vi.spyOn(t.device.media, 'pickImages')
    await s.tapAvatar()
    expect(t.ui.sheets).toEqual([['拍照', '从手机相册选择']])
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    // The cropping options travel as URL text: the file type is a quoted string, so its quotes
    // appear as %22, and the colon of the picture's path is escaped as %3A.
    expect(t.topUrl()).toBe(`${CROP}?rectWidth=200&rectHeight=200&fileType=%22jpg%22&myImgUrl=blob%3Aphoto`)
  })

  it('修改头像 crops the current avatar; a dismissed sheet or a cancelled album changes nothing', async () => {
    const { t, s } = await openProfile()
    // Null stands for a dismissed sheet. Answer 2 opens the album, where the empty picture list
    // stands for a cancelled choice; neither may leave the profile screen.
    t.ui.sheetAnswer = null
    await s.tapAvatar()
    t.ui.sheetAnswer = 2
    t.device.media.next = []
    await s.tapAvatar()
    expect(t.stack()).toEqual([MY, PROFILE])
    t.ui.sheetAnswer = 0
    await s.tapAvatar()
    expect(t.ui.sheets[0]).toEqual(['修改头像', '拍照', '从手机相册选择'])
    expect(topLogic<ImageCroppingScreen>(t).state.src).toBe('/uploads/avatar-1.png')
  })

  it('one crop is uploaded once, however often the cropping screen was opened and left', async () => {
    const { t, s } = await openProfile()
    t.ui.sheetAnswer = 0
    // Opened and left by the back arrow twice: no event, nothing waits any more.
    for (let i = 0; i < 2; i++) {
      await s.tapAvatar()
      await t.ctx.router.navigateBack(1)
    }
    t.ctx.events.emit('image-cropping-success', 'blob:stray')
    await settle()
    expect(t.http.requests('upload')).toHaveLength(0)

    await s.tapAvatar()
    const crop = topLogic<ImageCroppingScreen>(t)
    crop.pictureReady()
    // Both confirmations start before either has finished. Only the first may deliver its picture
    // and close the screen; a second delivery would upload again, and a second step back would
    // leave the profile as well.
    await Promise.all([crop.confirm(async () => 'blob:crop'), crop.confirm(async () => 'blob:crop-again')])
    await settle()
    expect(t.http.requests('upload').map((r) => r.fields.filePath)).toEqual(['blob:crop'])
    expect(t.stack()).toEqual([MY, PROFILE])
    expect(s.state).toMatchObject({ head_img: '/uploads/cropped.jpg', head_img_id: '77' })
    expect(s.pictures.uploading).toBe(false)
  })

  it('an event without a path changes nothing', async () => {
    const { t, s } = await openProfile()
    await s.tapAvatar()
    // A result with an empty path must not start an upload, and the old avatar has to stay.
    t.ctx.events.emit('image-cropping-success', '')
    await settle()
    expect(t.http.requests('upload')).toHaveLength(0)
    expect(s.state.head_img).toBe('/uploads/avatar-1.png')
  })

  it('saving waits for the avatar upload: nothing is sent during it, the new address after it', async () => {
    vi.useFakeTimers()
    const { t, s } = await openProfile()
    t.http.on('upload', { delay: 1000, then: ok({ id: 78, path: '/uploads/new.jpg' }) })
    await s.tapAvatar()
    t.ctx.events.emit('image-cropping-success', 'blob:crop')
    // The event is emitted by hand here, so the cropping screen does not close itself and the test
    // has to step back.
    await t.ctx.router.navigateBack(1)
    expect(s.pictures.uploading).toBe(true)
    // A save at this point would send the old avatar address, as the new one is known only when
    // the upload replies. The sheet is locked as well, so a second upload cannot overlap the
    // first.
    s.save()
    expect(t.ui.lastToast).toBe('头像上传中，请稍候')
    await s.tapAvatar()
    expect(t.ui.sheets).toHaveLength(1)
    expect(t.http.requests(EP.profile.save)).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(1000)
    s.save()
    await settle()
    expect(t.http.last(EP.profile.save)!.fields.head_img).toBe('/uploads/new.jpg')
  })

  it('a failed upload shows its message and keeps the old avatar', async () => {
    const { t, s } = await openProfile()
    t.http.on('upload', refused('图片格式不支持'))
    await s.tapAvatar()
    t.ctx.events.emit('image-cropping-success', 'blob:crop')
    await settle()
    expect(t.ui.lastToast).toBe('图片格式不支持')
    expect(s.state).toMatchObject({ head_img: '/uploads/avatar-1.png' })
    expect(s.pictures.uploading).toBe(false)
  })
})
