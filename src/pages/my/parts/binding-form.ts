// The Alipay and WeChat binding form: the worker's number (masked) with the SMS code,
// the payment QR code picture, the holder's name (and the Alipay account name). The
// SMS code is checked first and the account is bound right after, under one lock.
import { reactive } from 'vue'
import { ACCOUNT_TYPE, BINDING_CODE_TYPE, type AccountType } from '@/core/api/payout'
import type { AppContext } from '@/core/context'
import { UPLOAD_FAILED } from '@/core/image-uploader'
import { safeImage } from '@/core/safe-url'
import type { ScreenHooks } from '@/core/screen'
import type { Query } from '@/core/url'
import { text } from '@/core/values'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { firstFailureOf } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { createPickUpload } from '@/lib/pick-upload'
import { createScreenScope } from '@/lib/screen-scope'

export type BindingKind = 'alipay' | 'wechat'

/**
 * The holder's legal name: Chinese (and other non-ASCII) characters, U+0391 to U+FFE5;
 * a middle dot may join the parts of a name such as "买买提·艾力". Latin letters,
 * digits and spaces fail.
 */
export const HOLDER_NAME = /^[\u0391-\uFFE5]+(·[\u0391-\uFFE5]+)*$/

/** A mobile number (1, then 2–9, then nine digits) or an address with an at sign. */
export const BINDING_MOBILE = /^(1[2-9]\d{9}|[A-Za-z0-9._-]*@[A-Za-z0-9.-]{1,10}\.[A-Za-z0-9]{1,20})$/

export const TEXTS = {
  noCode: '请输入验证码',
  noAccountId: '请输入支付宝账号',
  noName: '请输入真实姓名',
  badName: '真实姓名输入有误',
  noMobile: '请正确输入手机号',
  badMobile: '请填写正确手机号码',
} as const

export const KINDS: Record<BindingKind, { type: AccountType; noQrcode: string; descriptionId: number }> = {
  alipay: { type: ACCOUNT_TYPE.alipay, noQrcode: '请上传支付宝收款二维码', descriptionId: 2 },
  wechat: { type: ACCOUNT_TYPE.wechat, noQrcode: '请上传微信收款二维码', descriptionId: 1 },
}

/** The first three characters, four stars, then everything from the eighth on. */
export function maskMobile(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

export function createBindingForm(ctx: AppContext, kind: BindingKind) {
  const { api, ui, router } = ctx
  const k = KINDS[kind]
  const state = reactive({
    code: '',
    mobile: '',
    /** The QR picture's address, as the uploader reported it; what is shown and sent. */
    qrcode: '',
    qrcodeid: '',
    true_name: '',
    account_id: '',
    wx_openid: '',
  })
  const submitting = createGuard()
  const scope = createScreenScope(ctx)
  const { alive } = scope
  const pictures = createPickUpload(ctx, alive)

  const mobile = scope.record(api.security.boundMobile, (m) => (state.mobile = m))
  // The bound account fills the fields the worker has not filled in yet; without one
  // (a refusal) the form stays empty.
  const account = scope.latestLoad(
    () => api.payout.account(k.type),
    (a) => {
      if (!state.true_name) state.true_name = a.true_name
      if (!state.qrcode && safeImage(a.qrcode)) state.qrcode = a.qrcode
      if (kind === 'alipay' && !state.account_id) state.account_id = a.account_id
    },
  )

  function failure(): string | null {
    const name = state.true_name
    const mobile = state.mobile
    return firstFailureOf([
      [() => state.code !== '', TEXTS.noCode],
      [() => state.qrcode !== '', k.noQrcode],
      [() => kind !== 'alipay' || state.account_id !== '', TEXTS.noAccountId],
      [() => name !== '', TEXTS.noName],
      [() => HOLDER_NAME.test(name), TEXTS.badName],
      [() => mobile !== '', TEXTS.noMobile],
      [() => BINDING_MOBILE.test(mobile), TEXTS.badMobile],
    ])
  }

  const form = {
    state,
    submitting,
    kind,
    /** The worker's number: loading, loaded, refused or without a reply (its row offers a retry). */
    mobileLoad: mobile.state,
    /** True while the QR picture uploads. */
    get uploading(): boolean {
      return pictures.uploading
    },
    get maskedMobile(): string {
      return maskMobile(state.mobile)
    },
    get picture(): string {
      return safeImage(state.qrcode)
    },
    onLoad(query: Query): void {
      // The WeChat screen reached through "绑定微信" carries the signed-in open id.
      if (kind === 'wechat') state.wx_openid = text(query.openid)
      void mobile.run()
      void account.run()
    },
    ...scope.hooks,
    /** The number could not be had: a tap on its row asks again. */
    retryMobile(): void {
      if (!mobile.loaded && !mobile.state.pending) void mobile.run()
    },
    openDescription(): void {
      void router.navigateTo({ url: '/pages/my/accountDescription/accountDescription', params: { id: k.descriptionId } })
    },
    /** A tap on the picture: pick one, upload it; a cancel or a failed upload keeps the earlier picture. */
    async pickQrcode(): Promise<void> {
      const paths = await pictures.pick({ count: 1, sourceType: ['album', 'camera'] })
      if (!paths.length) return
      const files = await pictures.upload(paths.slice(0, 1))
      // null: the upload failed (said) or the screen closed.
      if (!files) return
      const file = files[0]
      if (!file || !safeImage(file.path)) return ui.toast(UPLOAD_FAILED)
      state.qrcode = file.path
      state.qrcodeid = file.id
    },
    /** "提交": the checks in order, then the SMS code check and the binding under one lock. */
    async submit(): Promise<void> {
      const message = failure()
      if (message) return ui.toast(message)
      const fields = {
        account_type: k.type,
        true_name: state.true_name,
        qrcode: state.qrcode,
        mobile: state.mobile,
        code: state.code,
        ...(kind === 'alipay' ? { account_id: state.account_id } : { wx_openid: state.wx_openid }),
      }
      await runAction(ui, {
        guard: submitting,
        alive,
        send: async () => {
          const check = await api.security.checkCode(fields.mobile, fields.code, BINDING_CODE_TYPE)
          if (!check?.ok || !alive()) return check
          return api.payout.bind(fields)
        },
        keepLock: true,
        onOk: () => scope.delays.after(AFTER_SUCCESS_MS, () => void router.navigateBack(1)),
      })
    },
  }
  return form satisfies ScreenHooks
}

export type BindingForm = ReturnType<typeof createBindingForm>
