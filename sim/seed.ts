/*
 * Builds the whole starting state: platform settings, two workers, and orders, money records and
 * messages that show the different screens. seedState creates the workers first, then the orders,
 * then the state around them, and last the records that point back at orders and withdrawals by
 * their place in the arrays. Because of these positions, the sequence of order calls is part of
 * the data. Sums are in cents except where a setting holds a text in yuan, and amounts that appear
 * in several records are written out by hand and must be kept in step.
 */
import { emptyLimits } from './lib/limits'
import { hashPasswordSync, type PasswordHash } from './lib/secrets'
import { DAY, HOUR, MINUTE, formatDate, formatSlot, parseDay, startOfDay } from './lib/time'
import { pic } from './pictures'
import type { AuthRecord, Customer, Order, Platform, SimState, Worker } from './state'

// The demo data, the same at every start. Times are relative to the moment of seeding.

export const DEMO = { mobile: '13800138000', password: 'demo1234' }
/**
 * The second worker has nothing but defaults, so this sign-in shows the app before authentication,
 * bond or orders.
 */
export const NEWCOMER = { mobile: '13900139000', password: 'new12345' }

// Hashing is slow on purpose; the two demo passwords are hashed once per process.
const hashes = new Map<string, PasswordHash>()
/**
 * Calls with the same password share one stored hash object, so seeding again in the same process
 * skips the slow step.
 */
function seedHash(password: string): PasswordHash {
  let h = hashes.get(password)
  if (!h) hashes.set(password, (h = hashPasswordSync(password)))
  return h
}

/**
 * Returns a new object each time, which matters because submissions and reviews write into a
 * worker's auth in place. The empty type and audit_status 0 are what setReview takes as never
 * submitted.
 */
export function emptyAuth(): AuthRecord {
  return {
    type: '', user_name: '', mobile: '', card_number: '', live_province: '', live_city: '', live_district: '', address: '',
    province: '', city: '', district: '', service_cate: '', card_back: '', card_front: '', card_hand: '', company_name: '',
    credit_code: '', business_license: '', audit_status: 0, audit_reason: '', submit_time: null, audit_time: null,
  }
}

/**
 * Text that starts with '<' goes in as it stands, and other text gets its own paragraph. Nothing
 * is escaped, so titles and paragraphs must already be valid HTML.
 */
const doc = (title: string, ...paragraphs: string[]) => ({
  title,
  content: `<h3>${title}</h3>` + paragraphs.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join(''),
})

/**
 * Builds new objects on each call, so changing the settings of one state doesn't reach another.
 * Units differ inside: earnest_money_limit and min_withdraw_money are texts in yuan,
 * withdraw_handling_fee is a percentage, and couponPresets hold cents. The numeric keys of
 * documents, adverts, reasons and couponPresets are how a group is picked, so they can't be
 * renumbered freely.
 */
export function platformSettings(): Platform {
  return {
    switches: {
      perature_switch: 1,
      earnest_money_switch: 1,
      earnest_money_limit: '500.00',
      earnest_tip: '保证金缴纳满7天后方可申请解冻，请稍后再试',
      service_tell: '400-800-1234',
      customer_link: '/sim/pages/service',
      web_site_copyright_rider: 'Copyright © 2024 Corvane 版权所有',
    },
    withdraw: {
      min_withdraw_money: '10.00',
      withdraw_handling_fee: '0.6',
      withdraw_alipay_tip:
        '<p><strong>如何获取支付宝收款码：</strong></p><p>1. 打开支付宝，点击首页“收钱”；</p><p>2. 点击“保存图片”，将收款码保存到手机相册；</p><p>3. 在本页上传该图片，并填写支付宝账号与真实姓名。</p>',
      withdraw_wechat_tip:
        '<p><strong>如何获取微信收款码：</strong></p><p>1. 打开微信，点击右上角“+”，选择“收付款”；</p><p>2. 点击“二维码收款”，再点击“保存收款码”；</p><p>3. 在本页上传该图片，并填写微信实名认证的真实姓名。</p>',
      take_orders_tips: '接单前请先上报今日体温，并将工作状态切换为“工作中”',
    },
    // The web build's "package" is the site itself: downloading "/" and reloading picks up a new build.
    app: { version: '1.2.5', version_tips: '1. 优化报价流程；\n2. 修复已知问题，提升稳定性。', version_url: '/' },
    documents: {
      4: doc('用户协议', '欢迎使用Corvane师傅（以下简称“本平台”）。在注册成为本平台师傅前，请您仔细阅读本协议。', '一、您应保证注册信息真实、准确、完整。', '二、您应遵守国家法律法规及平台规则，诚信提供服务。', '三、平台有权对违反本协议的账号采取限制接单、冻结保证金等措施。'),
      5: doc('隐私协议', '我们重视您的个人信息保护。', '一、我们收集的信息：手机号、实名认证资料、位置信息（仅用于匹配附近订单）。', '二、我们不会向第三方出售您的个人信息。', '三、您可在“设置-注销账号”中申请注销账号。'),
      6: doc('平台规则', '1. 报价一经提交不可修改，请谨慎报价。', '2. 接单后请按预约时间准时上门服务。', '3. 无故取消已支付订单将影响您的接单权限。'),
      9: doc('认证协议', '师傅认证须提交本人真实身份信息。', '平台将在1-3个工作日内完成审核，审核结果将通过消息通知您。', '提交虚假资料的账号将被永久封禁。'),
      10: doc('提现协议', '<p><strong>提现规则</strong></p>', '1. 单笔提现金额不低于10.00元；', '2. 提现收取0.6%的手续费；', '3. 提现申请将在1-3个工作日内审核，审核通过后到账；', '4. 如收款账户信息有误，提现将被驳回，金额退回钱包余额。'),
      11: doc('注销须知', '注销账号前，请确认：', '1. 账号内无未完成的订单；', '2. 钱包余额已全部提现；', '3. 保证金已申请解冻并退还。', '注销后账号信息将被清空且无法恢复。'),
      12: doc('公司资质', 'Corvane家庭服务有限公司，统一社会信用代码 91440300MA5XXXXXXX。', `<p><img src="${pic('license.png')}" alt="营业执照"></p>`),
    },
    adverts: {
      4: [
        { id: 1, title: '欢迎加入Corvane师傅', thumb: pic('guide-1.png'), href: '/sim/pages/guide', type: 1, video: '' },
        { id: 2, title: '三分钟了解接单流程', thumb: pic('guide-2.png'), href: '', type: 2, video: '/sim/assets/guide.webm' },
        { id: 3, title: '开始接单吧', thumb: pic('guide-3.png'), href: '', type: 1, video: '' },
      ],
      2: [
        { id: 11, title: '如何报价', thumb: pic('tutorial-1.png'), href: '', type: 1, video: '' },
        { id: 12, title: '如何开始与完成服务', thumb: pic('tutorial-2.png'), href: '', type: 1, video: '' },
        { id: 13, title: '如何提现', thumb: pic('tutorial-3.png'), href: '', type: 1, video: '' },
      ],
    },
    reasons: {
      1: ['时间冲突，无法按时上门', '距离太远', '无法联系到用户', '服务内容与描述不符', '其他原因'].map((reason, i) => ({ id: 11 + i, reason })),
      2: ['时间不合适', '距离太远', '不在服务范围内', '价格不合适', '其他原因'].map((reason, i) => ({ id: 21 + i, reason })),
      3: ['不再接单', '更换服务平台', '资金周转', '其他原因'].map((reason, i) => ({ id: 31 + i, reason })),
      4: ['报价有误', '时间冲突', '用户需求变更', '其他原因'].map((reason, i) => ({ id: 41 + i, reason })),
    },
    catalogue: [
      { id: 1, name: '家电维修', thumb: pic('cate-1.png'), child_list: [sub(101, '空调维修'), sub(102, '洗衣机维修'), sub(103, '冰箱维修'), sub(104, '热水器维修')] },
      { id: 2, name: '家庭保洁', thumb: pic('cate-2.png'), child_list: [sub(201, '日常保洁'), sub(202, '深度保洁'), sub(203, '空调清洗'), sub(204, '油烟机清洗')] },
      { id: 3, name: '水电安装', thumb: pic('cate-3.png'), child_list: [sub(301, '管道疏通'), sub(302, '水龙头安装'), sub(303, '电路维修'), sub(304, '灯具安装')] },
      { id: 4, name: '开锁换锁', thumb: pic('cate-4.png'), child_list: [sub(401, '开锁'), sub(402, '换锁芯')] },
      { id: 5, name: '家具安装', thumb: pic('cate-5.png'), child_list: [] },
    ],
    couponPresets: {
      1: [10000, 20000, 30000, 50000].map((cents, i) => ({ id: 1 + i, cents })),
      2: [500, 1000, 2000, 5000].map((cents, i) => ({ id: 5 + i, cents })),
    },
    feedbackTypes: ['功能异常', '体验问题', '新功能建议', '其他'].map((title, i) => ({ id: i + 1, title })),
    cancelReasons: ['不再从事家政服务', '账号信息有误', '更换了手机号', '其他原因'].map((title, i) => ({ id: i + 1, title })),
    messageTypes: [
      { msg_type: 1, name: '平台公告' },
      { msg_type: 3, name: '订单消息' },
      { msg_type: 2, name: '系统消息' },
    ],
  }
}

/**
 * A function declaration, so the catalogue above can call it before this point. The picture name
 * follows from the id: 101 uses skill-101.png, and the order messages build the same name from
 * cate_id, so a new skill needs a picture of that name.
 */
function sub(id: number, name: string) {
  return { id, name, thumb: pic(`skill-${id}.png`) }
}

/**
 * Fills in a worker with nothing done yet. extra is spread last and wins, but it replaces whole
 * values: an auth passed there must be complete, because it isn't merged with emptyAuth(). The
 * default nickname takes the last four digits, so 13900139000 becomes 师傅9000.
 */
function worker(id: number, mobile: string, password: string, t: number, extra: Partial<Worker>): Worker {
  return {
    id, mobile, password: seedHash(password), nickname: `师傅${mobile.slice(-4)}`, head_img: '', sex: 1, birthday: '', email: '',
    auth: emptyAuth(), work_status: 0, temperature: null, earnest_cents: 0, is_earnest: 0, is_earnest_week: 0, balance_cents: 0,
    ratings: [], order_num: 0, client_id: '', accounts: {}, release: null, cancellation: null, last_skill_change: null,
    mobile_proven_at: null, create_time: t, ...extra,
  }
}

/**
 * Orders pick these by index and keep a reference, not a copy, so changing one customer object
 * would show in each order that uses it.
 */
const customers: Customer[] = [
  { name: '王丽', sex: 2, mobile: '13612345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号2栋1203' },
  { name: '陈志强', sex: 1, mobile: '13798765432', province: '广东省', city: '深圳市', district: '福田区', address: '香蜜湖街道农园路33号香蜜花园5栋802' },
  { name: '刘芳', sex: 2, mobile: '15012340987', province: '广东省', city: '深圳市', district: '宝安区', address: '新安街道宝民一路16号海滨广场A座1506' },
  { name: '张伟', sex: 1, mobile: '18923456712', province: '广东省', city: '深圳市', district: '南山区', address: '蛇口街道工业八路88号半岛花园9栋301' },
  { name: '赵敏', sex: 0, mobile: '13545678123', province: '广东省', city: '深圳市', district: '罗湖区', address: '东门街道深南东路2001号鸿昌广场21楼' },
  { name: '孙浩', sex: 1, mobile: '17722334455', province: '广东省', city: '深圳市', district: '龙岗区', address: '坂田街道五和大道南6号万科城四期11栋601' },
]

/** Seeded order numbers: sixteen digits, stable from start to start. */
export const seedSn = (n: number) => String(2410081530000000 + n * 1307)

/**
 * now is the one time source here: every date below is counted from it, so the demo looks equally
 * fresh whenever it starts.
 */
export function seedState(now: number): SimState {
  const T = now
  // Days, hours and minutes add up backwards from now: ago(1, 4) is 28 hours ago, ago(0, 0, 20) is
  // twenty minutes ago.
  const ago = (d: number, h = 0, m = 0) => T - d * DAY - h * HOUR - m * MINUTE
  const ahead = (d: number, h = 0) => T + d * DAY + h * HOUR
  // Counts from the start of today rather than from now, so slots fall on full hours: slot(1, 9)
  // is tomorrow at nine and slot(-1, 9) yesterday at nine.
  const slot = (d: number, hour: number) => formatSlot(startOfDay(T) + d * DAY + hour * HOUR)

  // The bond of 50000 cents equals the 500.00 limit, so it just passes the quote gate. temperature
  // keeps its null default while perature_switch is 1, so a reading has to be reported before the
  // first quote. The last skill change lies 60 days back, past the 30 day wait. balance_cents is
  // left at 0 here and grows with the balance history below.
  const demo = worker(1, DEMO.mobile, DEMO.password, ago(120), {
    nickname: '李师傅', head_img: pic('avatar-1.png'), sex: 1, birthday: '1988-05-06', email: 'lishifu@example.com',
    work_status: 1, earnest_cents: 50000, is_earnest: 1, is_earnest_week: 0, ratings: [5, 5, 4, 5, 5, 4, 5, 5], order_num: 36,
    last_skill_change: ago(60),
    auth: {
      type: '1', user_name: '李建国', mobile: DEMO.mobile, card_number: '440305198805061238', live_province: '广东省', live_city: '深圳市',
      live_district: '南山区', address: '科技园南区高新南七道18号', province: '广东省', city: '深圳市', district: '南山区,福田区',
      service_cate: '101,203,301', card_back: pic('card-back.png'), card_front: pic('card-front.png'), card_hand: pic('card-hand.png'),
      company_name: '', credit_code: '', business_license: '', audit_status: 2, audit_reason: '', submit_time: ago(92), audit_time: ago(90),
    },
    accounts: {
      1: { id: 1, account_type: 1, true_name: '李建国', qrcode: pic('qr-wechat.png'), account_id: '', wx_openid: 'oQx3v5f0c1a2b3c4d5e6f7a8b9c0', mobile: DEMO.mobile, is_default: 0, create_time: ago(85) },
      2: { id: 2, account_type: 2, true_name: '李建国', qrcode: pic('qr-alipay.png'), account_id: 'lijianguo@example.com', wx_openid: '', mobile: DEMO.mobile, is_default: 0, create_time: ago(85) },
    },
  })
  const newcomer = worker(2, NEWCOMER.mobile, NEWCOMER.password, ago(1), {})

  const orders: Order[] = []
  // Numbers the orders from 1, so the first gets 2410081530001307. The final value goes into
  // counters.order.
  let seq = 0
  // Completes an order from defaults and appends it. o is spread last and overrides them,
  // including the two day quoting deadline. Later records use the array position, so a new order
  // belongs at the end; one put in between would shift orders[14], orders[15], orders[20] and the
  // message indexes.
  const order = (o: Partial<Order> & { cate_id: number; service_title: string }, customer: Customer, created: number): Order => {
    const full: Order = {
      order_sn: seedSn(++seq), status: 1, hall_type: 0, assigned_worker: null, chosen_worker: null, offers: [], declined: [], hidden: [],
      customer, service_time: slot(1, 10), remark: '', before_image: [], create_time: created, offer_deadline: created + 2 * DAY,
      coupon_cents: 0, coupon_cate: 0, pay_type: '', pay_time: null, rewards: [], depart_time: null, arrive_time: null, finish_time: null,
      complete_time: null, is_feceive: 0, refund: null, cancel: null, rating: null, ...o,
    }
    orders.push(full)
    return full
  }
  // Gives a list with one quote by the demo worker, ready for the offers field. It counts as
  // chosen unless another status is passed, as with 'active' while the customer is still deciding.
  const offer = (cents: number, time: number, remark = '可按预约时间准时上门，自带工具和配件', status: Order['offers'][number]['status'] = 'chosen') => [
    { worker_id: demo.id, cents, remark, time, status },
  ]
  // The common past of a paid order, timed from its creation: quoted after 30 minutes, paid after
  // 2 hours. Created at ago(1, 4), it was paid at ago(1, 2). o is spread last, so a caller can
  // replace the payment type or add later steps; status isn't set and must be given beside it.
  const served = (o: Partial<Order>, cents: number, created: number): Partial<Order> => ({
    chosen_worker: demo.id, offers: offer(cents, created + 30 * MINUTE), offer_deadline: created + DAY, pay_time: created + 2 * HOUR, pay_type: 'wxpay', ...o,
  })

  // In the hall: bidding orders and orders assigned to the demo worker.
  order({ cate_id: 101, service_title: '格力空调不制冷，需要上门检修', remark: '家里有老人，请尽量上午上门', before_image: [pic('photo-1.png'), pic('photo-2.png')], offer_deadline: ahead(2), service_time: slot(1, 9) }, customers[0], ago(0, 0, 20))
  // Thirty hours remain to quote on this one, against five on the next, so the countdowns differ.
  order({ cate_id: 202, service_title: '三室两厅新房开荒保洁', offer_deadline: ahead(1, 6), service_time: slot(2, 14) }, customers[1], ago(0, 1))
  order({ cate_id: 301, service_title: '厨房下水道堵塞，水排不下去', remark: '比较急，今天能来最好', before_image: [pic('photo-3.png')], offer_deadline: ahead(0, 5), service_time: slot(0, 18) }, customers[2], ago(0, 3))
  order({ cate_id: 304, service_title: '客厅吊灯安装（已买好灯具）', offer_deadline: ahead(0, 20), service_time: slot(3, 10) }, customers[3], ago(0, 5))
  // hall_type 1 together with assigned_worker reserves the order: the quote call tells other
  // workers that it doesn't exist.
  order({ cate_id: 104, service_title: '燃气热水器打不着火', hall_type: 1, assigned_worker: demo.id, remark: '热水器型号：万和JSQ20', before_image: [pic('photo-4.png'), pic('photo-1.png'), pic('photo-2.png')], offer_deadline: ahead(0, 12), service_time: slot(1, 15) }, customers[4], ago(0, 0, 40))
  order({ cate_id: 402, service_title: '入户门换C级锁芯', hall_type: 1, assigned_worker: demo.id, offer_deadline: ahead(1), service_time: slot(2, 9) }, customers[5], ago(0, 2))

  // Quoted, awaiting the customer's choice.
  order({ cate_id: 102, service_title: '滚筒洗衣机不脱水', offers: offer(30000, ago(0, 20), '可能是排水泵问题，上门检测后确定', 'active'), offer_deadline: ahead(1), service_time: slot(1, 16) }, customers[1], ago(1))
  // Stays at status 1 although a quote exists, just as after a real quote; the active offer sets
  // it apart from the hall orders.
  order({ cate_id: 204, service_title: '油烟机深度清洗', hall_type: 1, assigned_worker: demo.id, offers: offer(18000, ago(0, 10), '拆洗清洁，约2小时', 'active'), offer_deadline: ahead(0, 18), service_time: slot(2, 10) }, customers[3], ago(0, 12))
  // Chosen, awaiting payment.
  order({ cate_id: 103, service_title: '冰箱冷藏室结冰', chosen_worker: demo.id, status: 3, offers: offer(26000, ago(0, 7)), coupon_cents: 1000, coupon_cate: 2, service_time: slot(1, 11) }, customers[2], ago(0, 9))
  // Paid, awaiting service.
  order({ cate_id: 203, service_title: '挂机空调清洗两台', status: 4, ...served({ coupon_cents: 2000, coupon_cate: 2, pay_type: 'alipay' }, 15000, ago(1, 4)), service_time: slot(0, 15), before_image: [pic('photo-2.png')] }, customers[0], ago(1, 4))
  order({ cate_id: 303, service_title: '卫生间插座跳闸检修', status: 4, ...served({ coupon_cents: 1500, coupon_cate: 1, pay_type: 'balance' }, 22000, ago(0, 20)), service_time: slot(1, 14), remark: '小区门口需登记' }, customers[5], ago(0, 20))
  // In service, finished, accepted.
  order({ cate_id: 302, service_title: '厨房水龙头更换', status: 5, ...served({ depart_time: ago(0, 1) }, 12000, ago(1, 2)), service_time: slot(0, 9) }, customers[4], ago(1, 2))
  // arrive_time is set but finish_time isn't, matching what the completing call leaves behind at
  // status 6.
  order({ cate_id: 201, service_title: '两室一厅日常保洁4小时', status: 6, ...served({ depart_time: ago(0, 7), arrive_time: ago(0, 3) }, 20000, ago(2)), service_time: slot(0, 8) }, customers[1], ago(2))
  // Kept in a variable because the frozen income below refers to it: the quote of 38000 and the
  // reward of 5000 make the 43000 held there.
  const accepted = order({ cate_id: 103, service_title: '冰箱不制冷检修', status: 7, ...served({ pay_type: 'minipay', depart_time: ago(1, 6), arrive_time: ago(1, 3), finish_time: ago(1, 1), rewards: [{ cents: 5000, pay_type: 'wxpay', pay_time: ago(1, 2) }] }, 38000, ago(3)), service_time: slot(-1, 9) }, customers[3], ago(3))
  // Completed.
  order({ cate_id: 101, service_title: '空调加氟及清洗', status: 8, ...served({ pay_type: 'minipay', depart_time: ago(6, 5), arrive_time: ago(6, 3), finish_time: ago(6, 2), complete_time: ago(5), rating: 5 }, 28000, ago(7)), service_time: slot(-6, 14) }, customers[2], ago(7))
  // The one order with is_feceive 1, and with two rewards, so the list of several rewards has an
  // example.
  order({ cate_id: 401, service_title: '家门反锁，紧急开锁', status: 8, is_feceive: 1, ...served({ depart_time: ago(4, 3), arrive_time: ago(4, 2), finish_time: ago(4, 1), complete_time: ago(3), rating: 4, rewards: [{ cents: 2000, pay_type: 'balance', pay_time: ago(4, 2) }, { cents: 1000, pay_type: 'minipay', pay_time: ago(4, 1) }] }, 9000, ago(4, 4)), service_time: slot(-4, 20) }, customers[0], ago(4, 4))
  // Cancelled: the customer picked someone else, and a paid order the customer cancelled.
  order({ cate_id: 202, service_title: '厨房深度保洁', offers: offer(26000, ago(5), '', 'closed'), offer_deadline: ago(4), cancel: { by: 'customer', reason: '已找到其他师傅', time: ago(4, 20), worker_id: null }, status: -1 }, customers[4], ago(5, 2))
  // Unlike the order before it, this one had been chosen and paid, so its payment fields stay
  // filled beside the cancellation.
  order({ cate_id: 102, service_title: '波轮洗衣机漏水', status: -1, ...served({ cancel: { by: 'customer', reason: '计划有变，暂时不需要', time: ago(8), worker_id: null } }, 16000, ago(9)), service_time: slot(-8, 10) }, customers[5], ago(9))

  // In refund, one order for each refund state.
  const refund = (state: 1 | 2 | 3 | 4 | 5, cents: number, from: number, created: number, extra: Partial<NonNullable<Order['refund']>> = {}) => ({
    refund_order_sn: `RF${seedSn(20 + state)}`, audit_status: state, cents, reason: '师傅服务态度不好，问题没有解决', images: [pic('proof-1.png'), pic('proof-2.png')],
    create_time: created, audit_time: null, audit_reason: '', audit_images: [], undo_time: null, refund_time: null, from_status: from, ...extra,
  })
  // from is the status the order had before the refund, here 4 for paid. The refund number comes
  // from seedSn(20 + state), so state 1 gives RF2410081530027447; the RF prefix sets it apart from
  // order 21, which has the same digits.
  order({ cate_id: 101, service_title: '空调漏水维修', status: 9, ...served({ refund: refund(1, 15000, 4, ago(0, 5)) }, 15000, ago(2, 5)), service_time: slot(1, 10) }, customers[1], ago(2, 5))
  // A partial refund, 8000 of 16000 cents. Audited but without a refund_time, it is still open, so
  // the delete call refuses this order.
  order({ cate_id: 204, service_title: '油烟机清洗', status: 9, ...served({ refund: refund(2, 8000, 6, ago(1, 8), { audit_time: ago(1, 2), images: [] }), depart_time: ago(2, 4), arrive_time: ago(2, 2) }, 16000, ago(3, 2)), service_time: slot(-2, 9) }, customers[2], ago(3, 2))
  // State 3 has a refund_time, and from this state on the order can be deleted from the list.
  order({ cate_id: 301, service_title: '卫生间地漏疏通', status: 9, ...served({ refund: refund(3, 12000, 4, ago(6), { audit_time: ago(5, 20), refund_time: ago(5, 2), reason: '师傅未按时上门' }) }, 12000, ago(7, 3)), service_time: slot(-6, 15) }, customers[3], ago(7, 3))
  // Requested from status 8, one day after completion, and turned down: audit_reason and
  // audit_images are filled and refund_time stays null.
  order({ cate_id: 303, service_title: '全屋电路检查', status: 9, ...served({ refund: refund(4, 30000, 8, ago(10), { audit_time: ago(9), audit_reason: '服务已按约定完成，用户已验收，退款理由不成立', audit_images: [pic('proof-3.png'), pic('photo-3.png'), pic('photo-4.png')] }), depart_time: ago(12, 5), arrive_time: ago(12, 2), finish_time: ago(12), complete_time: ago(11) }, 30000, ago(13)), service_time: slot(-12, 9) }, customers[4], ago(13))
  // State 5 has an undo_time and no audit_time: the request was withdrawn without a decision.
  order({ cate_id: 402, service_title: '防盗门换锁', status: 9, ...served({ refund: refund(5, 9000, 4, ago(15), { undo_time: ago(14, 20), images: [pic('proof-2.png')] }) }, 9000, ago(16)), service_time: slot(-15, 14) }, customers[5], ago(16))

  // Uses the arrays built above, so orders and workers changed later in this function are the ones
  // in the state. The counters start at the ids already written by hand, two workers and two
  // accounts, so that new records don't repeat them.
  const state: SimState = {
    seededAt: T,
    platform: platformSettings(),
    workers: [demo, newcomer],
    tokens: new Map(),
    sms: new Map(),
    smsLog: [],
    limits: emptyLimits(),
    orders,
    balance: [],
    frozen: [],
    withdrawals: [],
    bondPayments: [],
    notices: [],
    noticeReads: new Map([[demo.id, new Set<number>()], [newcomer.id, new Set<number>()]]),
    orderMessages: [],
    coupons: [],
    couponIssues: [],
    feedback: [],
    uploads: [],
    pushes: [],
    counters: { worker: 2, order: seq, account: 2 },
  }
  // Counts per kind, starting at 1 for a kind not listed in counters. Notices and order messages
  // share the kind 'message', so the twelve notices take 1 to 12 and the order messages go on from
  // 13.
  const id = (kind: string) => (state.counters[kind] = (state.counters[kind] ?? 0) + 1)

  // Balance history; the balance is its sum.
  const changes: [number, number, string][] = [
    [40, 28000, '订单收入'], [35, 15000, '订单收入'], [32, -20000, '余额提现（支付宝）'], [25, 32000, '订单收入'],
    [20, -10000, '余额提现（微信）'], [19, 10000, '提现驳回退回'], [15, 38000, '订单收入'], [10, 1250, '平台奖励'],
    [8, -3000, '超时未上门扣款'], [5, 28000, '订单收入'], [3, 12000, '订单收入'], [2, -30000, '余额提现（微信）'], [1, 4900, '补差价收入'],
  ]
  // Incomes today and earlier this month (China time), for the wallet's figures: on the
  // 1st of a month the earlier one falls at its start, so within today.
  const monthStart = parseDay(formatDate(T).slice(0, 8) + '01')!
  // On the 15th the first income falls on the 14th at ten; on the 1st that would be last month, so
  // the month's start is taken. In the first half hour of a day the second income moves to
  // midnight to remain within today.
  const recent: [number, number, string][] = [
    [Math.max(monthStart, startOfDay(T) - DAY + 10 * HOUR), 8800, '订单收入'],
    [Math.max(startOfDay(T), T - 30 * MINUTE), 16800, '订单收入'],
  ]
  // The extra three hours match the withdrawals below: the payouts at 32, 20 and 2 days carry the
  // same times there, and the return at 19 days is the check time of the rejected one.
  for (const [d, cents, remark] of changes) {
    state.balance.push({ id: id('balance'), worker_id: demo.id, cents, remark, time: ago(d, 3) })
    // Added along with each entry so that balance and history agree. These entries come to 106150
    // cents.
    demo.balance_cents += cents
  }
  for (const [time, cents, remark] of recent) {
    state.balance.push({ id: id('balance'), worker_id: demo.id, cents, remark, time })
    // The two recent incomes bring the balance to 131750 cents, or 1317.50 yuan.
    demo.balance_cents += cents
  }
  // One withdrawal in each state: 1 approved, 2 rejected with a reason, 0 waiting with no check
  // time. The fee is the 0.6 percent of the settings, so 20000 cents cost 120, 10000 cost 60 and
  // 30000 cost 180. type uses the payout account kinds, 1 for WeChat and 2 for Alipay.
  state.withdrawals.push(
    { id: id('withdrawal'), worker_id: demo.id, type: 2, cents: 20000, fee_cents: 120, check_status: 1, reason: '', time: ago(32, 3), check_time: ago(31) },
    { id: id('withdrawal'), worker_id: demo.id, type: 1, cents: 10000, fee_cents: 60, check_status: 2, reason: '收款账户信息有误', time: ago(20, 3), check_time: ago(19, 3) },
    { id: id('withdrawal'), worker_id: demo.id, type: 1, cents: 30000, fee_cents: 180, check_status: 0, reason: '', time: ago(2, 3), check_time: null },
  )
  // Status 0 is money still held, 1 has been paid out and 2 went back to a customer. The amounts
  // repeat their sources: orders[14] was quoted at 28000 and orders[20] was refunded 12000, so a
  // change there has to be made here too.
  state.frozen.push(
    { id: id('frozen'), worker_id: demo.id, cents: 43000, status: 0, remark: '订单收入（用户评价后到账）', order_sn: accepted.order_sn, time: ago(1, 1) },
    { id: id('frozen'), worker_id: demo.id, cents: 3000, status: 0, remark: '平台活动奖励（待发放）', order_sn: '', time: ago(2) },
    { id: id('frozen'), worker_id: demo.id, cents: 28000, status: 1, remark: '订单收入', order_sn: orders[14].order_sn, time: ago(6, 2) },
    { id: id('frozen'), worker_id: demo.id, cents: 12000, status: 2, remark: '订单退款', order_sn: orders[20].order_sn, time: ago(7) },
    // The withdrawal under review is held until the platform decides.
    { id: id('frozen'), worker_id: demo.id, cents: 30000, status: 0, remark: '提现审核中（微信）', order_sn: '', withdrawal_id: state.withdrawals[2].id, time: ago(2, 3) },
  )
  // The number joins BP, the date without hyphens and a six digit serial. The paid one accounts
  // for the 50000 cents of bond the demo worker holds; the unpaid one has no pay_time and adds
  // nothing to it.
  state.bondPayments.push(
    { pay_sn: `BP${formatDate(ago(60)).replace(/-/g, '')}000001`, worker_id: demo.id, cents: 50000, status: 'paid', method: 'wxpay', create_time: ago(60), pay_time: ago(60) + 2 * MINUTE },
    { pay_sn: `BP${formatDate(ago(10)).replace(/-/g, '')}000002`, worker_id: demo.id, cents: 10000, status: 'unpaid', method: 'alipay', create_time: ago(10), pay_time: null },
  )
  // Set by hand because the two serials above are written out and didn't pass through id().
  state.counters.bondPayment = 2

  // Notices for everyone (the demo worker has read the older ones) and the demo worker's order messages.
  const notices: [string, string, number][] = [
    ['平台服务费调整通知', '自下月1日起，平台服务费率由8%调整为6%。', 0.05],
    ['国庆期间接单奖励活动', '国庆期间完成订单每单额外奖励5元。', 1],
    ['关于规范上门服务着装的通知', '上门服务请统一穿着平台工服并佩戴工牌。', 3],
    ['体温上报提醒', '请每日接单前如实上报体温。', 4],
    ['新版本发布', 'Corvane师傅 1.2.5 版本已发布，优化了报价流程。', 6],
    ['提现到账时间说明', '提现申请将在1-3个工作日内审核到账。', 9],
    ['保证金规则更新', '最低保证金调整为500元。', 12],
    ['师傅等级体系上线', '根据综合评分与服务次数评定师傅等级。', 15],
    ['夏季空调清洗旺季来临', '空调清洗订单量上涨，请及时关注接单大厅。', 20],
    ['安全服务须知', '上门服务请注意人身与财产安全。', 26],
    ['平台客服热线调整', '客服热线调整为400-800-1234。', 33],
    ['欢迎加入Corvane师傅', '感谢您加入平台，祝您接单愉快。', 45],
  ]
  // The third value is an age in days and may be a fraction: 0.05 is 72 minutes. Each notice is
  // also moved back by its index in hours. Only the first gets a picture in its content.
  notices.forEach(([title, describe, d], i) => {
    const n = { id: id('message'), title, describe, time: ago(d, i), content: `<p>${describe}</p><p>如有疑问，请联系平台客服 400-800-1234。</p>` + (i === 0 ? `<p><img src="${pic('notice-1.png')}" alt=""></p>` : '') }
    state.notices.push(n)
    // The first four notices stay unread and the other eight are marked as read. The assertion
    // holds because noticeReads was given a set for the demo worker above.
    if (i >= 4) state.noticeReads.get(demo.id)!.add(n.id)
  })
  // The first value is an index into orders, so each text has to fit the order there: 4 is an
  // assigned order, 9 a paid one, 16 a cancelled one, 13 an accepted one, 18 one in refund and 14
  // a completed one.
  const messages: [number, string, string, number, boolean][] = [
    [4, '新订单待报价', '平台为您指派了新订单，请尽快报价', 0.03, false],
    [9, '订单已支付', '用户已支付订单费用，请按预约时间上门服务', 1, false],
    [16, '订单已取消', '用户取消了已报价的订单', 4.8, false],
    [13, '用户已验收', '用户已验收服务，评价后收入将到账', 1.05, true],
    [18, '收到退款申请', '用户对订单发起了退款申请，平台审核中', 0.2, true],
    [14, '订单已完成', '订单已完成，收入已到账', 5, true],
  ]
  for (const [index, title, content, d, read] of messages) {
    const o = orders[index]
    // The picture follows the order's skill: orders[4] has cate_id 104 and shows skill-104.png.
    state.orderMessages.push({ id: id('message'), worker_id: demo.id, title, content, thumb: pic(`skill-${o.cate_id}.png`), order_sn: o.order_sn, time: ago(d), read })
  }

  // Coupons of the demo worker: in stock, sold out, expired.
  const coupon = (min: number, cents: number, validDays: number, stock: number, left: number, created: number) =>
    state.coupons.push({ id: id('coupon'), worker_id: demo.id, min_cents: min, cents, valid_time: formatDate(ahead(validDays)), stock, last_stock: left, deleted: false, create_time: ago(created) })
  // Reads as 2000 cents off from 20000 on, valid for 90 more days, 7 of 10 left, made 30 days ago.
  // As the first coupon it gets id 1, which the issue record below names.
  coupon(20000, 2000, 90, 10, 7, 30)
  // Still within its dates but with none left, which gives the sold out case.
  coupon(30000, 5000, 30, 5, 0, 20)
  // A negative number of days puts the end date five days back, so this one has expired although
  // 12 are left.
  coupon(10000, 1000, -5, 20, 12, 60)
  coupon(50000, 5000, 180, 3, 3, 2)
  // Links coupon 1 to the completed lock order by array position.
  state.couponIssues.push({ coupon_id: 1, order_sn: orders[15].order_sn, time: ago(3) })

  // The newest entry has an empty replay, so the list shows an unanswered one beside two answered
  // ones.
  state.feedback.push(
    { id: id('feedback'), worker_id: demo.id, type: '功能异常', body: '上传认证照片时偶尔提示失败，需要重试几次才成功，麻烦看一下是什么原因。', thumbs: [pic('photo-1.png'), pic('photo-2.png')], time: ago(12), replay: '您好，问题已修复，感谢反馈。' },
    { id: id('feedback'), worker_id: demo.id, type: '新功能建议', body: '希望订单列表可以按预约时间排序。', thumbs: [], time: ago(6), replay: '感谢建议，我们会在后续版本中考虑。' },
    { id: id('feedback'), worker_id: demo.id, type: '体验问题', body: '接单大厅的地址字体有点小，看不清楚，建议放大一些，另外夜间模式下图片太亮了。', thumbs: [pic('photo-3.png')], time: ago(1), replay: '' },
  )
  // Older feedback of the demo worker, so that the records run over one page.
  const olderFeedback = ['消息提醒的声音太小', '提现到账时间能否更快', '希望可以设置接单范围', '服务分类里找不到管道疏通', '订单地址能否一键导航', '夜间接单提醒太频繁', '保证金说明不够清楚', '希望支持多个收款账户', '退款记录希望能按时间筛选']
  // Spaced three days apart, from 20 to 44 days ago. Types alternate, and the first, fourth and
  // seventh entries have a reply. With the three above the demo worker has twelve records.
  olderFeedback.forEach((body, i) =>
    state.feedback.push({ id: id('feedback'), worker_id: demo.id, type: i % 2 ? '体验问题' : '新功能建议', body, thumbs: [], time: ago(20 + i * 3), replay: i % 3 ? '' : '感谢反馈，已记录。' }),
  )
  return state
}
