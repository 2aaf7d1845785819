import { reactive } from 'vue'
import {
  emptyAuthenticationFields,
  type AuthenticationFields,
  type AuthenticationRecord,
} from '@/core/api/qualification'
import type { AppContext } from '@/core/context'
import { UPLOAD_FAILED } from '@/core/image-uploader'
import { safeImage } from '@/core/safe-url'
import type { ScreenHooks } from '@/core/screen'
import { asDict, text } from '@/core/values'
import { runAction } from '@/lib/action'
import { AFTER_SUCCESS_MS } from '@/lib/delays'
import { digitsOnly, firstFailureOf, MOBILE_MAX, validate, type RuleName } from '@/lib/field-rule'
import { createGuard } from '@/lib/guard'
import { createPickUpload } from '@/lib/pick-upload'
import { createScreenScope } from '@/lib/screen-scope'
import { SKILLS_EVENT, type AreaChoice, type AreaReceiver } from '../parts/qualification-handback'

export const KIND_OPTIONS = [
  { label: '个人', value: '1' },
  { label: '个体/企业', value: '2' },
]

/** The photo slots and the fields they fill ("人像照" is `card_back`, "国徽照" is `card_front`). */
export const PHOTO_SLOTS = ['card_back', 'card_front', 'card_hand', 'business_license'] as const
export type PhotoSlot = (typeof PHOTO_SLOTS)[number]

export const AGREEMENT_UNTICKED = '请同意师傅认证协议'
export const UNKNOWN_KIND = '请选择认证类型'
export const UPLOAD_PENDING = '图片上传中，请稍候'
export const CARD_NUMBER_MAX = 18
export const BAD_CARD_NUMBER = '请输入正确的身份证号'
export const BAD_NAME = '姓名不能包含表情或特殊字符'
export const BAD_LEGAL_NAME = '法人姓名不能包含表情或特殊字符'
export const BAD_COMPANY_NAME = '公司名称不能包含表情或特殊字符'
export const ADDRESS_MAX = 240

/** The text fields typed into, with what each keeps of the input. */
const TYPED = {
  user_name: (v: string) => v,
  mobile: (v: string) => digitsOnly(v, MOBILE_MAX),
  card_number: (v: string) => v.replace(/[^\dXx]/g, '').toUpperCase().slice(0, CARD_NUMBER_MAX),
  address: (v: string) => [...v].slice(0, ADDRESS_MAX).join(''),
  company_name: (v: string) => v,
  credit_code: (v: string) => v,
} satisfies Partial<Record<keyof AuthenticationFields, (v: string) => string>>
export type TypedField = keyof typeof TYPED

const filled = (v: string) => validate(v, 'require')

/** The first failing check of the form for its kind, in the form's order, or null. */
export function authenticationFailure(f: AuthenticationFields, agreed: boolean): string | null {
  const need = (k: keyof AuthenticationFields, message: string): [() => boolean, string] => [() => filled(f[k]), message]
  const rule = (k: keyof AuthenticationFields, name: RuleName, message: string): [() => boolean, string] => [() => validate(f[k], name), message]
  const phone = rule('mobile', 'phone', '请输入正确的手机号')
  const byKind: Record<string, [() => boolean, string][]> = {
    '1': [
      need('user_name', '请输入姓名'),
      rule('user_name', 'name', BAD_NAME),
      need('mobile', '请输入手机号'),
      phone,
      need('card_number', '请输入身份证号'),
      rule('card_number', 'idcard', BAD_CARD_NUMBER),
      need('live_province', '请选择居住地址'),
      need('address', '请输入详细地址'),
      need('province', '请选择服务区域'),
      need('service_cate', '请选择服务技能'),
      need('card_back', '请上传人像照'),
      need('card_front', '请上传国徽照'),
      need('card_hand', '请上传手持照'),
    ],
    '2': [
      need('company_name', '请输入公司名称'),
      rule('company_name', 'name', BAD_COMPANY_NAME),
      need('live_province', '请选择公司所在地'),
      need('address', '请输入详细地址'),
      need('credit_code', '请输入统一社会信用码'),
      need('business_license', '请上传营业执照'),
      need('province', '请选择服务区域'),
      need('service_cate', '请选择服务技能'),
      need('user_name', '请输入姓名'),
      rule('user_name', 'name', BAD_LEGAL_NAME),
      need('mobile', '请输入手机号'),
      phone,
    ],
  }
  const checks = byKind[f.type] ?? [[() => false, UNKNOWN_KIND]]
  return firstFailureOf([...checks, [() => agreed, AGREEMENT_UNTICKED]])
}

/**
 * Parts of the form that the prefill fills as one: a part the worker has already
 * typed into, chosen or started uploading keeps the worker's value.
 */
type Part = 'type' | TypedField | 'region' | 'area' | 'skills' | PhotoSlot

/** The authentication form: personal or business kind, prefilled with the last submission. */
export default function createAuthenticationScreen(ctx: AppContext) {
  const { api, events, router, ui } = ctx
  const form = reactive<AuthenticationFields>({ ...emptyAuthenticationFields(), type: '1' })
  const state = reactive({
    form,
    regionText: '',
    areaText: '',
    skillsText: '',
    agreed: false,
    showRegion: false,
    /** The uploaded pictures' ids, kept beside their addresses and never sent. */
    photoIds: { card_back: '', card_front: '', card_hand: '', business_license: '' } as Record<PhotoSlot, string>,
    uploadingSlot: '' as PhotoSlot | '',
  })
  const submitting = createGuard()
  const scope = createScreenScope(ctx)
  const { alive, delays } = scope
  const pictures = createPickUpload(ctx, alive)
  const touched = new Set<Part>()

  function applyPrefill(r: AuthenticationRecord): void {
    const fill = (part: Part, apply: () => void) => {
      if (!touched.has(part)) apply()
    }
    // An empty kind (nothing submitted yet) keeps the personal form open.
    if (r.type) fill('type', () => (form.type = r.type))
    for (const k of Object.keys(TYPED) as TypedField[]) fill(k, () => (form[k] = r[k]))
    fill('region', () => {
      form.live_province = r.live_province
      form.live_city = r.live_city
      form.live_district = r.live_district
      state.regionText = r.live_province + r.live_city + r.live_district
    })
    fill('area', () => {
      form.province = r.province
      form.city = r.city
      form.district = r.district
      state.areaText = r.province + r.city + r.district
    })
    fill('skills', () => {
      form.service_cate = r.service_cate
      state.skillsText = r.service_cate_text
    })
    for (const k of PHOTO_SLOTS) fill(k, () => (form[k] = r[k]))
  }

  // The last submission. The form stays usable whatever comes of it: a refusal or no
  // reply leaves it empty (with its notice and "重新加载" above it), and a late reply
  // fills only the parts the worker has not touched.
  const prefill = scope.record(async () => {
    ui.showLoading()
    const r = await api.qualification.authentication()
    if (alive()) ui.hideLoading()
    return r
  }, applyPrefill)
  scope.onCleanup(() => {
    if (prefill.state.pending) ui.hideLoading()
  })

  function onSkills(payload: unknown): void {
    const p = asDict(payload)
    touched.add('skills')
    form.service_cate = text(p.id)
    state.skillsText = text(p.name)
  }

  const screen = {
    state,
    /** The prefill's load: loading, loaded, refused or without a reply. */
    load: prefill.state,
    get busy(): boolean {
      return submitting.busy
    },
    get uploading(): boolean {
      return pictures.uploading
    },
    onLoad(): void {
      scope.onCleanup(events.on(SKILLS_EVENT, onSkills))
      void prefill.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!prefill.state.pending) void prefill.run()
    },
    /** Tapping the other chip switches the kind; the highlighted one stays. */
    chooseKind(value: string): void {
      if (value !== '1' && value !== '2') return
      touched.add('type')
      form.type = value
    },
    input(field: TypedField, value: string): void {
      touched.add(field)
      form[field] = TYPED[field](text(value))
    },
    openRegion(): void {
      state.showRegion = true
    },
    /** "确定" of the region picker. */
    confirmRegion(r: { label: string; names?: readonly string[] }): void {
      const [p = '', c = '', d = ''] = r.names ?? []
      touched.add('region')
      form.live_province = p
      form.live_city = c
      form.live_district = d
      state.regionText = r.label || p + c + d
    },
    get regionStart(): string[] {
      return [form.live_province, form.live_city, form.live_district]
    },
    /** Called by the service-area screen just before it closes. */
    getValue(choice: AreaChoice): void {
      touched.add('area')
      form.province = text(choice.province)
      form.city = text(choice.city)
      form.district = text(choice.districtList)
      state.areaText = form.district
    },
    toCoverage: () => void router.navigateTo('/pages/my/coverage/index'),
    toSkills: () => void router.navigateTo('/pages/my/fenlei/index'),
    toAgreement: () => void router.navigateTo({ url: '/pages/login/agreement/agreement', params: { id: 9 } }),
    toggleAgreement(): void {
      state.agreed = !state.agreed
    },
    photo(slot: PhotoSlot): string {
      return safeImage(form[slot])
    },
    /** A photo slot: one picture, uploaded; ignored while another upload runs. */
    async pickPhoto(slot: PhotoSlot): Promise<void> {
      if (pictures.uploading) return
      const [path] = await pictures.pick({ count: 1, sourceType: ['album', 'camera'] })
      // Cancelled, or another slot's upload began meanwhile.
      if (!path || pictures.uploading) return
      touched.add(slot)
      state.uploadingSlot = slot
      const files = await pictures.upload([path])
      if (!alive()) return
      state.uploadingSlot = ''
      // null: the failure was said already.
      if (!files) return
      const file = files[0]
      if (!file || !safeImage(file.path)) return ui.toast(UPLOAD_FAILED)
      form[slot] = file.path
      state.photoIds[slot] = file.id
    },
    /** "立即认证": the checks in order, then one submission; the lock stays until the screen is replaced. */
    async submit(): Promise<void> {
      if (submitting.busy) return
      // A photo still uploading would be sent as the old one and then lost.
      if (pictures.uploading) return ui.toast(UPLOAD_PENDING)
      const failure = authenticationFailure(form, state.agreed)
      if (failure) return ui.toast(failure)
      await runAction(ui, {
        guard: submitting,
        send: () => api.qualification.submitAuthentication({ ...form }),
        keepLock: true,
        alive,
        onOk: () => delays.after(AFTER_SUCCESS_MS, () => void router.redirectTo('/pages/my/submittedSuccessfully/submittedSuccessfully')),
      })
    },
  }
  return screen satisfies ScreenHooks & AreaReceiver
}

export type AuthenticationScreen = ReturnType<typeof createAuthenticationScreen>
