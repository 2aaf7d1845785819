/*
 * Handles a worker's own account: signing up and in, changing the password or mobile number,
 * editing the profile, reporting a temperature and asking for the account to be closed. A handler
 * reads its fields through c.f, checks them and then changes the worker held in the shared state;
 * refuse() ends the request at a failed check. Where a number must be proven, GetVerifyCode sends
 * a code first and a later handler passes the same type to verifyCode. Changing the number takes
 * two such proofs, the first remembered on the worker as mobile_proven_at.
 */
import { ok, type Call, type EndpointTable } from '../api'
import { frozenCents, money, ratingText, temperatureToday, type Sim } from '../domain'
import { MOBILE_RE, PASSWORD_RE, refuse } from '../lib/fields'
import { blockedFor, forgive, forgiveAll, strike, type StrikeRule } from '../lib/limits'
import { checkNoPassword, checkPassword, hashPassword } from '../lib/secrets'
import { endSessions, startSession } from '../lib/sessions'
import { MINUTE, formatTime, parseDay, startOfDay } from '../lib/time'
import { sendCode, verifyCode } from '../sms'
import { isServedImage } from '../images'
import { emptyAuth } from '../seed'
import { findWorker, nextId, type Worker } from '../state'

/** Wrong passwords counted per number and client: five within 10 minutes lock that client out of that number for 10 minutes. */
const SIGN_IN_RULE: StrikeRule = { max: 5, window: 10 * MINUTE, block: 10 * MINUTE }
/**
 * How long a proof of the old number counts. The comparison is strict, so a change exactly 10
 * minutes after the proof still passes.
 */
const PROOF_VALID = 10 * MINUTE

/** The worker record of WorkerStatus. */
export function workerStatus(sim: Sim, w: Worker) {
  return {
    id: w.id,
    mobile: w.mobile,
    user_nickname: w.nickname,
    head_img: w.head_img,
    sex: w.sex,
    birthday: w.birthday,
    user_email: w.email,
    perature: temperatureToday(sim, w),
    audit_status: w.auth.audit_status,
    work_status: w.work_status,
    is_earnest: w.is_earnest,
    earnest_money: money(w.earnest_cents),
    is_earnest_week: w.is_earnest_week,
    user_money: money(w.balance_cents),
    freeze_money: money(frozenCents(sim, w)),
    type: w.auth.type === '2' ? 2 : 1,
    start: ratingText(w),
    order_num: w.order_num,
    create_time: formatTime(w.create_time),
  }
}

/**
 * Shared end of password and code sign-in. The token goes out twice, beside userinfo and inside
 * it. A request without client_id leaves the stored push id as it was.
 */
function signIn(c: Call, w: Worker, msg: string) {
  const token = startSession(c.sim, w.id)
  const clientId = c.f.text('client_id')
  if (clientId) recordClientId(c.sim, w, clientId)
  return ok({ user_token: token, userinfo: { ...workerStatus(c.sim, w), user_token: token } }, msg)
}

/** A client id belongs to one worker at a time. */
function recordClientId(sim: Sim, w: Worker, clientId: string): void {
  // Taken from the others first: if A holds id X and B signs in on the same phone with X, A ends
  // with an empty id and B with X, so X never points at two workers.
  for (const other of sim.state.workers) if (other !== w && other.client_id === clientId) other.client_id = ''
  w.client_id = clientId
}

/**
 * Run after a password or number change. No session is named as an exception, which fits the
 * replies that ask the worker to sign in again.
 */
function signOutEverywhere(sim: Sim, w: Worker): void {
  endSessions(sim, w.id)
}

function mobileField(c: Call, invalid = '请输入正确的手机号'): string {
  const m = c.f.required('mobile', '手机号不能为空')
  if (!MOBILE_RE.test(m)) refuse(invalid)
  return m
}

/**
 * Empty and badly formed passwords get separate texts, and the caller passes its own because the
 * change form has three such fields.
 */
function passwordField(c: Call, name = 'password', empty = '密码不能为空', bad = '请输入密码（6~12位字母+数字）'): string {
  const p = c.f.text(name)
  if (!p) refuse(empty)
  if (!PASSWORD_RE.test(p)) refuse(bad)
  return p
}

function registered(c: Call, mobile: string): Worker {
  return findWorker(c.sim.state, mobile) ?? refuse('该手机号未注册')
}

export const accountEndpoints: EndpointTable = {
  GetVerifyCode: {
    open: true,
    handle(c) {
      const mobile = mobileField(c)
      const type = c.f.oneOf('type', [1, 2, 3, 4, 5], '验证码类型不正确')
      const known = findWorker(c.sim.state, mobile)
      // The type says what the code is for: 1 registers, 2 resets a password, 3 signs in, 4 proves
      // the current number and 5 proves a new one. So 1 and 5 need a free number, 2 and 3 a
      // registered one, and 4 the caller's own.
      if ((type === 1 || type === 5) && known) refuse('该手机号已注册')
      if ((type === 2 || type === 3) && !known) refuse('该手机号未注册')
      if (type === 4 && c.me().mobile !== mobile) refuse('请使用当前绑定的手机号')
      const code = sendCode(c.sim, mobile, type)
      // The code only ever reaches the phone by SMS; a test platform may hand it back.
      return ok(c.sim.config.revealCodes && c.f.text('is_test') === '1' ? { code } : null, '验证码发送成功')
    },
  },

  Get5f6db4db8abcf: {
    open: true,
    handle(c) {
      const mobile = mobileField(c)
      const type = c.f.oneOf('type', [1, 2, 3, 4, 5], '验证码类型不正确')
      if (type === 4 && c.me().mobile !== mobile) refuse('请使用当前绑定的手机号')
      // Only a check, so the last argument is false; the handlers that go on to act on a code pass
      // true.
      verifyCode(c.sim, mobile, type, c.f.text('code'), false)
      // Type 4 is the one check that leaves a mark: Get5f6c915d69d1f reads this time before it
      // changes the number.
      if (type === 4) c.me().mobile_proven_at = c.sim.now()
      return ok(null, '验证成功')
    },
  },

  Get5c78dbfd977cf: {
    open: true,
    async handle(c) {
      const mobile = mobileField(c)
      // Read without the format check of passwordField, so a malformed password is counted and
      // answered like a wrong one.
      const password = c.f.required('password', '密码不能为空')
      // Unknown numbers are counted, locked and hashed like known ones: the reply tells nothing.
      const failures = c.sim.state.limits.signInFailures
      // The bar closes the number, so the password reset can forgive every client of that number
      // by the prefix alone.
      const key = `${mobile}|${c.client}`
      const left = blockedFor(failures, key, c.sim.now())
      // Rounded up, so 61 seconds left reads as 2 minutes and the last second as 1, not 0.
      if (left > 0) refuse(`密码错误次数过多，请${Math.ceil(left / MINUTE)}分钟后再试`)
      // Counted before the hash is ready, so tries sent at once cannot pass the limit.
      strike(failures, key, c.sim.now(), SIGN_IN_RULE)
      const w = findWorker(c.sim.state, mobile)
      const right = w ? await checkPassword(password, w.password) : await checkNoPassword(password)
      if (!w || !right) refuse('手机号或密码错误')
      // Takes back the strike counted before the check; without this, correct sign-ins would add
      // up to a lock.
      forgive(failures, key)
      return signIn(c, w, '登录成功')
    },
  },

  Get5c78dca45ebc1: {
    open: true,
    handle(c) {
      const mobile = mobileField(c)
      const type = c.f.oneOf('type', [3], '验证码类型不正确', 3)
      const w = registered(c, mobile)
      verifyCode(c.sim, mobile, type, c.f.text('code'), true)
      return signIn(c, w, '登录成功')
    },
  },

  Get5cad9f63e4f94: {
    open: true,
    async handle(c) {
      const mobile = mobileField(c, '手机号格式不正确')
      const type = c.f.oneOf('type', [1], '验证码类型不正确', 1)
      if (!c.f.has('code')) refuse('验证码不能为空')
      // The password's form is checked before the code, so a typing mistake is refused before
      // verifyCode runs.
      const password = passwordField(c, 'password', '密码不能为空', '请输入密码(6~12位字母+数字)')
      if (findWorker(c.sim.state, mobile)) refuse('该手机号已注册')
      verifyCode(c.sim, mobile, type, c.f.text('code'), true)
      const hash = await hashPassword(password)
      const state = c.sim.state
      // Registered by a request that arrived while this one hashed.
      if (findWorker(state, mobile)) refuse('该手机号已注册')
      const now = c.sim.now()
      // The default nickname ends in the last four digits: 13800138000 becomes 师傅8000.
      const w: Worker = {
        id: nextId(state, 'worker'),
        mobile,
        password: hash,
        nickname: `师傅${mobile.slice(-4)}`,
        head_img: '',
        sex: 1,
        birthday: '',
        email: '',
        auth: emptyAuth(),
        work_status: 0,
        temperature: null,
        earnest_cents: 0,
        is_earnest: 0,
        is_earnest_week: 0,
        balance_cents: 0,
        ratings: [],
        order_num: 0,
        client_id: '',
        accounts: {},
        release: null,
        cancellation: null,
        last_skill_change: null,
        mobile_proven_at: null,
        create_time: now,
      }
      // No await lies between the second lookup and this push, so two requests for one number
      // cannot both get here.
      state.workers.push(w)
      state.noticeReads.set(w.id, new Set())
      c.sim.log(`[注册] 新师傅 ${mobile}（ID ${w.id}）`)
      const token = startSession(c.sim, w.id)
      return ok({ user_token: token, userinfo: { ...workerStatus(c.sim, w), user_token: token } }, '注册成功')
    },
  },

  Get5caeeba9866aa: {
    open: true,
    async handle(c) {
      const mobile = mobileField(c, '手机号格式不正确')
      const type = c.f.oneOf('type', [2], '验证码类型不正确', 2)
      if (!c.f.has('code')) refuse('验证码不能为空')
      const password = passwordField(c)
      const w = registered(c, mobile)
      verifyCode(c.sim, mobile, type, c.f.text('code'), true)
      w.password = await hashPassword(password)
      // The owner proved the number: wrong passwords tried before no longer lock anyone out.
      forgiveAll(c.sim.state.limits.signInFailures, `${mobile}|`)
      signOutEverywhere(c.sim, w)
      return ok(null, '密码修改成功，请重新登录')
    },
  },

  Get5da9ab4c4c7af: {
    async handle(c) {
      const w = c.me()
      const old = passwordField(c, 'security_code', '旧密码不能为空', '旧密码格式不正确')
      const next = passwordField(c, 'password', '新密码不能为空', '新密码格式不正确')
      const again = passwordField(c, 'password_code', '确认新密码不能为空', '确认新密码格式不正确')
      if (next !== again) refuse('新密码与确认新密码不一致')
      if (!(await checkPassword(old, w.password))) refuse('旧密码错误')
      // Comparing plain texts is enough here, since the old one has just been matched against the
      // stored hash.
      if (old === next) refuse('旧密码与新密码不能一致')
      w.password = await hashPassword(next)
      signOutEverywhere(c.sim, w)
      return ok(null, '密码修改成功，请重新登录')
    },
  },

  Get5f69ee219127f: {
    handle: (c) => ok(c.me().mobile, '获取成功'),
  },

  Get5f6c915d69d1f: {
    handle(c) {
      const w = c.me()
      const mobile = mobileField(c, '手机号格式不正确')
      // Refuses when the old number was never proven or the proof is too old. The code checked
      // below proves the new number, so both are covered.
      if (!w.mobile_proven_at || c.sim.now() - w.mobile_proven_at > PROOF_VALID) refuse('请先验证原手机号')
      if (mobile === w.mobile) refuse('新手机号不能与原手机号相同')
      if (findWorker(c.sim.state, mobile)) refuse('该手机号已注册')
      verifyCode(c.sim, mobile, 5, c.f.text('code'), true)
      c.sim.log(`[换绑] 师傅 ${w.id}：${w.mobile} → ${mobile}`)
      w.mobile = mobile
      // A proof serves one change; the next needs a fresh type 4 code.
      w.mobile_proven_at = null
      signOutEverywhere(c.sim, w)
      return ok(null, '手机号修改成功，请重新登录')
    },
  },

  Get5d8b062aefc08: {
    handle(c) {
      const w = c.me()
      const id = c.f.limited('client_id', 128, '推送标识不正确')
      // An empty id detaches this worker from push and touches nobody else.
      if (id) recordClientId(c.sim, w, id)
      else w.client_id = ''
      return ok(null, '操作成功')
    },
  },

  Get5c78c4772da97: {
    handle: (c) => ok(workerStatus(c.sim, c.me()), '获取成功'),
  },

  Get6306edfae2879: {
    handle(c) {
      const w = c.me()
      const t = c.f.required('perature', '体温不能为空')
      // Two digits with up to two decimals: 36, 36.5 and 36.55 pass, while "36." and "100" do not.
      // The range check below includes both 35 and 39.
      if (!/^\d{2}(\.\d{1,2})?$/.test(t)) refuse('体温格式不正确')
      const v = Number(t)
      if (v < 35 || v > 39) refuse('请输入35-39之间的体温')
      // The value stays the text that was sent, and the day beside it lets a reading from
      // yesterday be told from today's.
      w.temperature = { value: t, day: startOfDay(c.sim.now()) }
      return ok(null, '体温上报成功')
    },
  },

  Get5cb54af125f1c: {
    handle(c) {
      const w = c.me()
      const nickname = c.f.required('user_nickname', '请填写昵称')
      // Spreading counts code points, so an emoji that has length 2 as a string counts as one
      // character.
      if ([...nickname].length > 11) refuse('昵称不能超过11个字')
      const head = c.f.text('head_img')
      if (head && !isServedImage(c.sim, head)) refuse('头像图片无效，请重新上传')
      const sexText = c.f.text('sex')
      const sex = sexText === '' ? w.sex : c.f.oneOf('sex', [1, 2], '性别不正确')
      const birthday = c.f.text('birthday')
      if (birthday) {
        const d = parseDay(birthday)
        if (d === null || d > c.sim.now()) refuse('生日格式不正确')
      }
      const email = c.f.limited('user_email', 64, '邮箱格式不正确')
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('邮箱格式不正确')
      // Assigned in one go after all checks, so a refused request changes nothing. An empty
      // head_img or sex keeps the old value, but an empty birthday or email clears it.
      Object.assign(w, { nickname, head_img: head || w.head_img, sex, birthday, email })
      return ok(null, '保存成功')
    },
  },

  cancelAccount: {
    open: true,
    handle: (c) => ok(c.sim.state.platform.cancelReasons, '获取成功'),
  },

  Get6153be4c657a5: {
    handle(c) {
      const w = c.me()
      const type = c.f.limited('type', 50, '注销原因不正确')
      const body = c.f.required('body', '请填写注销原因')
      if ([...body].length > 240) refuse('注销原因不能超过240字')
      // Only a request still in progress blocks; one with another status is replaced by the new
      // request.
      if (w.cancellation?.status === 1) refuse('您的注销申请正在处理中，请耐心等待')
      w.cancellation = { type, body, status: 1, create_time: c.sim.now() }
      c.sim.log(`[注销申请] ${w.mobile}：${type} ${body}`)
      return ok(null, '注销申请已提交')
    },
  },

  Get6316b35e9a377: {
    handle(c) {
      const w = c.me()
      const a = w.cancellation
      return ok(
        a ? { status: a.status, type: a.type, body: a.body, create_time: formatTime(a.create_time) } : { status: 0, type: '', body: '', create_time: '' },
        '获取成功',
      )
    },
  },
}
