import { OPEN_PAGES } from './config'

export interface RouteMeta {
  path: string
  title: string
  pullRefresh: boolean
  isQuit: boolean
  isTabBar: boolean
  /** Drawn under the platform's title bar instead of the screen's own top bar. */
  platformTitleBar: boolean
}

const r = (path: string, title: string, opts: Partial<Omit<RouteMeta, 'path' | 'title'>> = {}): RouteMeta => ({
  path,
  title,
  pullRefresh: false,
  isQuit: false,
  isTabBar: false,
  platformTitleBar: false,
  ...opts,
})
const tab = { isQuit: true, isTabBar: true }

export const ROUTES: readonly RouteMeta[] = [
  r('/pages/tabBar/advert/adver/adver', '引导页', { isQuit: true }),
  r('/pages/tabBar/orderReceivingHall/orderReceivingHall', '接单大厅', { ...tab, pullRefresh: true }),
  r('/pages/tabBar/login/login', '登录'),
  r('/pages/tabBar/my/my', '我的', tab),
  r('/pages/tabBar/news/news', '消息', tab),
  r('/pages/tabBar/order/order', '订单', { ...tab, pullRefresh: true }),
  r('/pages/tabBar/webView/webView', '引导页'),
  r('/pages/tessel-built-in/playVideo/playVideo', '视频播放页面'),
  r('/pages/tessel-built-in/image-cropping/image-cropping', '图片裁剪'),
  r('/pages/login/agreement/agreement', '用户注册协议'),
  r('/pages/login/forgotPassword/forgotPassword', '忘记密码'),
  r('/pages/login/qeq/qeq', '验证码登录'),
  r('/pages/login/register/register', '注册'),
  r('/pages/login/strategy/strategy', '隐私策略'),
  r('/pages/my/accountBinding/accountBinding', '账号绑定'),
  r('/pages/my/coverage/index', '选择区域', { platformTitleBar: true }),
  r('/pages/my/accountDescription/accountDescription', '绑定账号说明'),
  r('/pages/my/addDiscount/addDiscount', '添加优惠券'),
  r('/pages/my/alipay/alipay', '支付宝'),
  r('/pages/my/applicationSucceeded/applicationSucceeded', '申请成功'),
  r('/pages/my/authentication/authentication', '认证信息'),
  r('/pages/my/fenlei/index', '服务技能', { platformTitleBar: true }),
  r('/pages/my/balanceDetails/balanceDetails', '余额明细', { pullRefresh: true }),
  r('/pages/my/bond/bond', '保证金'),
  r('/pages/my/cashDetails/cashDetails', '提现明细', { pullRefresh: true }),
  r('/pages/my/coupon/coupon', '优惠券', { pullRefresh: true }),
  r('/pages/my/customer_link/customer_link', '客服', { pullRefresh: true, platformTitleBar: true }),
  r('/pages/my/frozenAmount/frozenAmount', '冻结金额', { pullRefresh: true }),
  r('/pages/my/makeUpPayment/makeUpPayment', '补足支付'),
  r('/pages/my/messageDetail/messageDetail', '消息详情'),
  r('/pages/my/myInformation/myInformation', '我的资料'),
  r('/pages/my/myWallet/myWallet', '我的钱包'),
  r('/pages/my/notice/notice', '平台公告', { pullRefresh: true }),
  r('/pages/my/orderMessage/orderMessage', '订单消息', { pullRefresh: true }),
  r('/pages/my/payment/payment', '支付'),
  r('/pages/my/result/result', '结果'),
  r('/pages/my/submittedSuccessfully/submittedSuccessfully', '提交成功'),
  r('/pages/my/toExamine/toExamine', '认证信息-审核'),
  r('/pages/my/weChat/weChat', '微信'),
  r('/pages/my/withDrawal/withDrawal', '提现'),
  r('/pages/my/withdrawalSucceeded/withdrawalSucceeded', '提现申请成功'),
  r('/pages/order/OrderReceivingDetails/OrderReceivingDetails', '接单详情'),
  r('/pages/order/addCoupons/addCoupons', '添加优惠券1'),
  r('/pages/order/myCoupon/myCoupon', '我的优惠券', { pullRefresh: true }),
  r('/pages/order/orderDetails/orderDetails', '订单详情'),
  r('/pages/order/refundDetails/refundDetails', '退款详情'),
  r('/pages/order/refundRecord/refundRecord', '退款记录', { pullRefresh: true }),
  r('/pages/set/CancelAccount/CancelAccount', '注销账号'),
  r('/pages/set/aboutUs/aboutUs', '关于我们'),
  r('/pages/set/bindMobile/bindMobile', '修改绑定手机号'),
  r('/pages/set/cardAndSafe/cardAndSafe', '账号与安全'),
  r('/pages/set/changePwd/changePwd', '修改密码'),
  r('/pages/set/changePwdOldCode/changePwdOldCode', '改密-旧密码验证'),
  r('/pages/set/changePwdPhone/changePwdPhone', '修改密码-手机验证'),
  r('/pages/set/feedback/feedback', '意见反馈'),
  r('/pages/set/feedbackRecord/feedbackRecord', '反馈记录', { pullRefresh: true }),
  r('/pages/set/logOutReason/logOutReason', '注销账号原因'),
  r('/pages/set/logOutRisk/logOutRisk', '注销账号风险'),
  r('/pages/set/logOutSubmit/logOutSubmit', '注销账号提交'),
  r('/pages/set/mobileVerification/mobileVerification', '改密-手机验证'),
  r('/pages/set/newPhoneNumber/newPhoneNumber', '输入新的手机号'),
  r('/pages/set/set/set', '设置'),
]

export const ROUTE_BY_PATH: ReadonlyMap<string, RouteMeta> = new Map(ROUTES.map((x) => [x.path, x]))

export const needLoginPages: readonly string[] = ROUTES.map((x) => x.path).filter((p) => !OPEN_PAGES.includes(p))

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const TABS: readonly TabItem[] = [
  { path: '/pages/tabBar/orderReceivingHall/orderReceivingHall', text: '接单大厅', icon: 'static/tab/tab0.png', selectedIcon: 'static/tab/tab0_active.png' },
  { path: '/pages/tabBar/order/order', text: '订单', icon: 'static/tab/tab1.png', selectedIcon: 'static/tab/tab1_active.png' },
  { path: '/pages/tabBar/news/news', text: '消息', icon: 'static/tab/tab2.png', selectedIcon: 'static/tab/tab2_active.png' },
  { path: '/pages/tabBar/my/my', text: '我的', icon: 'static/tab/tab3.png', selectedIcon: 'static/tab/tab3_active.png' },
]

export const MESSAGE_TAB_INDEX = 2
