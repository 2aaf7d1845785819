import { ok, type Call, type EndpointTable } from '../api'
import { subCategory, type Sim } from '../domain'
import { isServedImage } from '../images'
import { MOBILE_RE, refuse } from '../lib/fields'
import { DAY, formatTime } from '../lib/time'
import { AUTH_TEXT_FIELDS, type AuthRecord } from '../state'

const SKILL_CHANGE_EVERY = 30 * DAY
const IMAGE_FIELDS = ['card_back', 'card_front', 'card_hand', 'business_license'] as const

export function skillNames(sim: Sim, ids: string): string {
  return ids
    .split(',')
    .filter(Boolean)
    .map((id) => subCategory(sim, Number(id))?.name ?? '')
    .filter(Boolean)
    .join(',')
}

function skillsField(c: Call): string {
  const text = c.f.required('service_cate', '请选择服务技能')
  const ids = text.split(',').map((s) => s.trim())
  if (ids.length > 50 || ids.some((id) => !/^\d+$/.test(id) || !subCategory(c.sim, Number(id)))) refuse('服务技能不正确')
  return [...new Set(ids)].join(',')
}

export function authRecord(sim: Sim, a: AuthRecord) {
  return {
    ...Object.fromEntries(AUTH_TEXT_FIELDS.map((k) => [k, a[k]])),
    service_cate_text: skillNames(sim, a.service_cate),
    audit_status: a.audit_status,
    audit_reason: a.audit_reason,
    create_time: formatTime(a.submit_time),
    audit_time: formatTime(a.audit_time),
  }
}

/** The checks of the form, kind by kind, in the form's order. */
function checkSubmission(c: Call, kind: string): void {
  const need = (name: string, msg: string) => c.f.required(name, msg)
  const mobile = () => {
    if (!MOBILE_RE.test(need('mobile', '请输入手机号'))) refuse('请输入正确的手机号')
  }
  const skills = () => {
    need('service_cate', '请选择服务技能')
    skillsField(c)
  }
  if (kind === '1') {
    need('user_name', '请输入姓名')
    mobile()
    if (!/^\d{17}[\dXx]$/.test(need('card_number', '请输入身份证号'))) refuse('身份证号格式不正确')
    need('live_province', '请选择居住地址')
    need('address', '请输入详细地址')
    need('province', '请选择服务区域')
    skills()
    need('card_back', '请上传人像照')
    need('card_front', '请上传国徽照')
    need('card_hand', '请上传手持照')
  } else {
    need('company_name', '请输入公司名称')
    need('live_province', '请选择公司所在地')
    need('address', '请输入详细地址')
    if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/i.test(need('credit_code', '请输入统一社会信用码'))) refuse('统一社会信用码格式不正确')
    need('business_license', '请上传营业执照')
    need('province', '请选择服务区域')
    skills()
    need('user_name', '请输入姓名')
    mobile()
  }
  for (const k of IMAGE_FIELDS) {
    const v = c.f.text(k)
    if (v && !isServedImage(c.sim, v)) refuse('图片无效，请重新上传')
  }
  for (const k of AUTH_TEXT_FIELDS) if ([...c.f.text(k)].length > (k === 'district' ? 500 : 240)) refuse('填写内容过长')
}

export const qualificationEndpoints: EndpointTable = {
  Get61288db5411a4: {
    handle: (c) => ok(authRecord(c.sim, c.me().auth), '获取成功'),
  },

  Get6128839ecac3e: {
    handle(c) {
      const w = c.me()
      const kind = c.f.text('type')
      if (kind !== '1' && kind !== '2') refuse('请选择认证类型')
      if (w.auth.audit_status === 1) refuse('认证审核中，请勿重复提交')
      if (w.auth.audit_status === 2) refuse('您已通过认证')
      checkSubmission(c, kind)
      for (const k of AUTH_TEXT_FIELDS) w.auth[k] = c.f.text(k)
      w.auth.service_cate = skillsField(c)
      w.auth.audit_status = 1
      w.auth.audit_reason = ''
      w.auth.submit_time = c.sim.now()
      w.auth.audit_time = null
      c.sim.log(`[认证] ${w.mobile} 提交了${kind === '1' ? '个人' : '企业'}认证，等待审核`)
      return ok(null, '提交成功，请等待审核')
    },
  },

  Get63159db36b869: {
    handle(c) {
      const w = c.me()
      if (w.auth.audit_status !== 2) refuse('认证通过后才能修改技能')
      const ids = skillsField(c)
      if (w.last_skill_change !== null && c.sim.now() - w.last_skill_change < SKILL_CHANGE_EVERY) refuse('一个月只能修改一次')
      w.auth.service_cate = ids
      w.last_skill_change = c.sim.now()
      c.sim.log(`[技能] ${w.mobile} 修改服务技能为 ${skillNames(c.sim, ids)}`)
      return ok(null, '修改成功')
    },
  },
}
