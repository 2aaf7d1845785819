/*
 * Takes a worker's authentication form, shows its state, lets an approved worker change skills,
 * and names the city nearest to a position. A form passes checkSubmission in full before anything
 * is written to w.auth, then waits in state 1 for a decision made elsewhere. Skills are kept as a
 * comma-separated list of ids, which skillsField cleans on the way in and skillNames turns into
 * text on the way out. The geocoder is separate and uses no worker data.
 */
import { Hono } from 'hono'
import { ok, type Call, type EndpointTable } from '../api'
import { subCategory, type Sim } from '../domain'
import { isServedImage } from '../images'
import { MOBILE_RE, refuse, shownText } from '../lib/fields'
import { DAY, formatTime } from '../lib/time'
import { AUTH_TEXT_FIELDS, type AuthRecord } from '../state'

/**
 * A rolling 30 days counted from the last change, not a calendar month.
 */
const SKILL_CHANGE_EVERY = 30 * DAY
const IMAGE_FIELDS = ['card_back', 'card_front', 'card_hand', 'business_license'] as const

/**
 * With the seeded catalogue '101,203' gives '空调维修,空调清洗'. Ids no longer in the catalogue drop out
 * without leaving an empty place between commas.
 */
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
  // An empty part fails the digit test, so a trailing comma is refused. The limit of 50 counts
  // repeats, because they are removed afterwards.
  if (ids.length > 50 || ids.some((id) => !/^\d+$/.test(id) || !subCategory(c.sim, Number(id)))) refuse('服务技能不正确')
  // The Set keeps the first place of each id: '203, 101,203' is stored as '203,101'.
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
  // Shared by both kinds, which ask for the mobile at different points of the form; the first
  // failing check decides which message the worker sees.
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
    // Eighteen digits or letters, without I, O, S, V and Z; lower case passes too.
    if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/i.test(need('credit_code', '请输入统一社会信用码'))) refuse('统一社会信用码格式不正确')
    need('business_license', '请上传营业执照')
    need('province', '请选择服务区域')
    skills()
    need('user_name', '请输入姓名')
    mobile()
  }
  // Covers images the chosen kind doesn't ask for, since they are stored as well when sent.
  for (const k of IMAGE_FIELDS) {
    const v = c.f.text(k)
    if (v && !isServedImage(c.sim, v)) refuse('图片无效，请重新上传')
  }
  // district gets more room because it can hold several areas joined by commas, as in '南山区,福田区'.
  for (const k of AUTH_TEXT_FIELDS) if ([...c.f.text(k)].length > (k === 'district' ? 500 : 240)) refuse('填写内容过长')
  for (const k of AUTH_TEXT_FIELDS) shownText(c.f.text(k), '填写内容不能包含特殊字符')
}

export const qualificationEndpoints: EndpointTable = {
  Get61288db5411a4: {
    handle: (c) => ok(authRecord(c.sim, c.me().auth), '获取成功'),
  },

  Get6128839ecac3e: {
    handle(c) {
      const w = c.me()
      const kind = c.f.text('type')
      // States 1 and 2 refuse below, which leaves a first submission (0) and a new try after a
      // rejection (3).
      if (kind !== '1' && kind !== '2') refuse('请选择认证类型')
      if (w.auth.audit_status === 1) refuse('认证审核中，请勿重复提交')
      if (w.auth.audit_status === 2) refuse('您已通过认证')
      checkSubmission(c, kind)
      // Copies fields of both kinds, so on a new submission a field left empty clears the former
      // value.
      for (const k of AUTH_TEXT_FIELDS) w.auth[k] = c.f.text(k)
      // Set after the loop, so the list without repeats is the one that stays.
      w.auth.service_cate = skillsField(c)
      w.auth.audit_status = 1
      w.auth.audit_reason = ''
      w.auth.submit_time = c.sim.now()
      // Clears the time of an earlier decision, which would otherwise show beside a form under
      // review.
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
      // null means no change so far, and submitting the form doesn't set it, so the first change
      // after approval needn't wait. Exactly 30 days later a change is allowed again.
      if (w.last_skill_change !== null && c.sim.now() - w.last_skill_change < SKILL_CHANGE_EVERY) refuse('一个月只能修改一次')
      w.auth.service_cate = ids
      w.last_skill_change = c.sim.now()
      c.sim.log(`[技能] ${w.mobile} 修改服务技能为 ${skillNames(c.sim, ids)}`)
      return ok(null, '修改成功')
    },
  },
}

// The demo's reverse look-up of positions: the nearest of these cities names the
// province and the city (names as in the region table). A real build puts a map
// provider's reverse geocoder behind the same address.
const PLACES: [province: string, city: string, lat: number, lng: number][] = [
  ['北京市', '北京市', 39.904, 116.407], ['天津市', '天津市', 39.084, 117.201], ['河北省', '石家庄市', 38.042, 114.514],
  ['山西省', '太原市', 37.87, 112.549], ['内蒙古自治区', '呼和浩特市', 40.842, 111.749], ['辽宁省', '沈阳市', 41.805, 123.431],
  ['辽宁省', '大连市', 38.914, 121.615], ['吉林省', '长春市', 43.817, 125.324], ['黑龙江省', '哈尔滨市', 45.803, 126.535],
  ['上海市', '上海市', 31.23, 121.474], ['江苏省', '南京市', 32.06, 118.797], ['江苏省', '苏州市', 31.299, 120.585],
  ['浙江省', '杭州市', 30.274, 120.155], ['浙江省', '宁波市', 29.868, 121.544], ['安徽省', '合肥市', 31.821, 117.227],
  ['福建省', '福州市', 26.074, 119.296], ['福建省', '厦门市', 24.48, 118.089], ['江西省', '南昌市', 28.682, 115.858],
  ['山东省', '济南市', 36.651, 117.12], ['山东省', '青岛市', 36.067, 120.383], ['河南省', '郑州市', 34.747, 113.625],
  ['湖北省', '武汉市', 30.593, 114.305], ['湖南省', '长沙市', 28.228, 112.939], ['广东省', '广州市', 23.129, 113.264],
  ['广东省', '深圳市', 22.543, 114.058], ['广西壮族自治区', '南宁市', 22.817, 108.366], ['海南省', '海口市', 20.044, 110.199],
  ['重庆市', '重庆市', 29.563, 106.551], ['四川省', '成都市', 30.573, 104.066], ['贵州省', '贵阳市', 26.647, 106.63],
  ['云南省', '昆明市', 25.038, 102.718], ['西藏自治区', '拉萨市', 29.652, 91.172], ['陕西省', '西安市', 34.341, 108.94],
  ['甘肃省', '兰州市', 36.061, 103.834], ['青海省', '西宁市', 36.617, 101.778], ['宁夏回族自治区', '银川市', 38.487, 106.231],
  ['新疆维吾尔自治区', '乌鲁木齐市', 43.825, 87.617], ['台湾省', '台北市', 25.033, 121.565], ['香港特别行政区', '香港岛', 22.32, 114.169],
  ['澳门特别行政区', '澳门半岛', 22.199, 113.544],
]
/** Farther than this from every listed city counts as outside the service's map. */
const REACH_KM = 900

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km; one degree of
 * latitude comes to about 111 km. The cap at 1 keeps a rounding excess from making asin return
 * NaN.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The province and city of a position, or empty names when none is near. */
export function reverseGeocode(lat: number, lng: number): { province: string; city: string } {
  let best: (typeof PLACES)[number] | null = null
  let bestKm = Infinity
  for (const p of PLACES) {
    const km = distanceKm(lat, lng, p[2], p[3])
    // Strictly less, so between equally near cities the earlier one in the table wins.
    if (km < bestKm) [best, bestKm] = [p, km]
  }
  // The nearest city is named up to and including REACH_KM; farther out both names are empty,
  // which the route still answers with 200.
  return best && bestKm <= REACH_KM ? { province: best[0], city: best[1] } : { province: '', city: '' }
}

/** GET /api/geo/reverse?lat=..&lng=.. → {province, city} (400 for coordinates that are not a position). */
export function geocodeRoutes(): Hono {
  const app = new Hono()
  app.get('/api/geo/reverse', (c) => {
    // Missing or malformed text becomes NaN, so forms Number would accept, such as '' or '1e2',
    // don't count as coordinates.
    const num = (v: string | undefined) => (v !== undefined && /^-?\d{1,3}(\.\d{1,10})?$/.test(v) ? Number(v) : NaN)
    const lat = num(c.req.query('lat'))
    const lng = num(c.req.query('lng'))
    // Written as a negated test because comparisons with NaN are false; abs(lat) > 90 would let
    // NaN through.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return c.json({ error: '坐标不正确' }, 400)
    return c.json(reverseGeocode(lat, lng), 200, { 'cache-control': 'no-store' })
  })
  return app
}
