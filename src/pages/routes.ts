import type { Component } from 'vue'
import type { ScreenLoader, ScreenModule } from '@/core/router'
import { defineRoutes } from '@/core/routes'
import HallView from './tabBar/orderReceivingHall/orderReceivingHall.vue'
import createHall from './tabBar/orderReceivingHall/orderReceivingHall'

// The one route table: every page path with its title, whether it is open without a
// signed-in worker (`signIn: false`; every other route needs one), its tab, its marks and
// its screen. The open pages, the guard, the tab bar, the start-up preload
// (build/route-preload.ts) and the RoutePath type come from here.
//
// Each screen is a folder laid out by its page path, with its logic (<name>.ts,
// default export: the factory taking the AppContext) and its view (<name>.vue, prop
// `screen`). Both load on first use, each as its own chunk.
function screen(
  view: () => Promise<{ default: Component }>,
  logic: () => Promise<{ default: ScreenModule['create'] }>,
): ScreenLoader {
  return () => Promise.all([view(), logic()]).then(([v, l]) => ({ view: v.default, create: l.default }))
}

/** A screen that travels with the app itself, not in chunks of its own: the hall, which nearly every start opens. */
function shipped(view: Component, create: ScreenModule['create']): ScreenLoader {
  return () => Promise.resolve({ view, create })
}

export const ROUTE_TABLE = defineRoutes({
  entry: '/pages/tabBar/advert/adver/adver',
  signInPage: '/pages/tabBar/login/login',
  messageTab: '/pages/tabBar/news/news',
  routes: [
    {
      path: '/pages/tabBar/advert/adver/adver',
      title: '引导页',
      signIn: false,
      isQuit: true,
      load: screen(() => import('./tabBar/advert/adver/adver.vue'), () => import('./tabBar/advert/adver/adver')),
    },
    {
      path: '/pages/tabBar/orderReceivingHall/orderReceivingHall',
      title: '接单大厅',
      signIn: false,
      tab: { index: 0, text: '接单大厅', icon: 'static/tab/tab0.png', selectedIcon: 'static/tab/tab0_active.png' },
      pullRefresh: true,
      isQuit: true,
      load: shipped(HallView, createHall as ScreenModule['create']),
    },
    {
      path: '/pages/tabBar/login/login',
      title: '登录',
      signIn: false,
      load: screen(() => import('./tabBar/login/login.vue'), () => import('./tabBar/login/login')),
    },
    {
      path: '/pages/tabBar/my/my',
      title: '我的',
      signIn: false,
      tab: { index: 3, text: '我的', icon: 'static/tab/tab3.png', selectedIcon: 'static/tab/tab3_active.png' },
      isQuit: true,
      load: screen(() => import('./tabBar/my/my.vue'), () => import('./tabBar/my/my')),
    },
    {
      path: '/pages/tabBar/news/news',
      title: '消息',
      signIn: false,
      tab: { index: 2, text: '消息', icon: 'static/tab/tab2.png', selectedIcon: 'static/tab/tab2_active.png' },
      pullRefresh: true,
      isQuit: true,
      load: screen(() => import('./tabBar/news/news.vue'), () => import('./tabBar/news/news')),
    },
    {
      path: '/pages/tabBar/order/order',
      title: '订单',
      signIn: false,
      tab: { index: 1, text: '订单', icon: 'static/tab/tab1.png', selectedIcon: 'static/tab/tab1_active.png' },
      pullRefresh: true,
      isQuit: true,
      load: screen(() => import('./tabBar/order/order.vue'), () => import('./tabBar/order/order')),
    },
    {
      path: '/pages/tabBar/webView/webView',
      title: '引导页',
      signIn: false,
      load: screen(() => import('./tabBar/webView/webView.vue'), () => import('./tabBar/webView/webView')),
    },
    {
      path: '/pages/tessel-built-in/playVideo/playVideo',
      title: '视频播放页面',
      signIn: false,
      load: screen(() => import('./tessel-built-in/playVideo/playVideo.vue'), () => import('./tessel-built-in/playVideo/playVideo')),
    },
    {
      path: '/pages/tessel-built-in/image-cropping/image-cropping',
      title: '图片裁剪',
      signIn: false,
      load: screen(() => import('./tessel-built-in/image-cropping/image-cropping.vue'), () => import('./tessel-built-in/image-cropping/image-cropping')),
    },
    {
      path: '/pages/login/agreement/agreement',
      title: '用户注册协议',
      signIn: false,
      load: screen(() => import('./login/agreement/agreement.vue'), () => import('./login/agreement/agreement')),
    },
    {
      path: '/pages/login/forgotPassword/forgotPassword',
      title: '忘记密码',
      signIn: false,
      load: screen(() => import('./login/forgotPassword/forgotPassword.vue'), () => import('./login/forgotPassword/forgotPassword')),
    },
    {
      path: '/pages/login/qeq/qeq',
      title: '验证码登录',
      signIn: false,
      load: screen(() => import('./login/qeq/qeq.vue'), () => import('./login/qeq/qeq')),
    },
    {
      path: '/pages/login/register/register',
      title: '注册',
      signIn: false,
      load: screen(() => import('./login/register/register.vue'), () => import('./login/register/register')),
    },
    {
      path: '/pages/login/strategy/strategy',
      title: '隐私策略',
      signIn: false,
      load: screen(() => import('./login/strategy/strategy.vue'), () => import('./login/strategy/strategy')),
    },
    {
      path: '/pages/my/accountBinding/accountBinding',
      title: '账号绑定',
      load: screen(() => import('./my/accountBinding/accountBinding.vue'), () => import('./my/accountBinding/accountBinding')),
    },
    {
      path: '/pages/my/coverage/index',
      title: '选择区域',
      signIn: false,
      platformTitleBar: true,
      load: screen(() => import('./my/coverage/index.vue'), () => import('./my/coverage/index')),
    },
    {
      path: '/pages/my/accountDescription/accountDescription',
      title: '绑定账号说明',
      load: screen(() => import('./my/accountDescription/accountDescription.vue'), () => import('./my/accountDescription/accountDescription')),
    },
    {
      path: '/pages/my/addDiscount/addDiscount',
      title: '添加优惠券',
      load: screen(() => import('./my/addDiscount/addDiscount.vue'), () => import('./my/addDiscount/addDiscount')),
    },
    {
      path: '/pages/my/alipay/alipay',
      title: '支付宝',
      load: screen(() => import('./my/alipay/alipay.vue'), () => import('./my/alipay/alipay')),
    },
    {
      path: '/pages/my/applicationSucceeded/applicationSucceeded',
      title: '申请成功',
      load: screen(() => import('./my/applicationSucceeded/applicationSucceeded.vue'), () => import('./my/applicationSucceeded/applicationSucceeded')),
    },
    {
      path: '/pages/my/authentication/authentication',
      title: '认证信息',
      load: screen(() => import('./my/authentication/authentication.vue'), () => import('./my/authentication/authentication')),
    },
    {
      path: '/pages/my/fenlei/index',
      title: '服务技能',
      signIn: false,
      platformTitleBar: true,
      load: screen(() => import('./my/fenlei/index.vue'), () => import('./my/fenlei/index')),
    },
    {
      path: '/pages/my/balanceDetails/balanceDetails',
      title: '余额明细',
      pullRefresh: true,
      load: screen(() => import('./my/balanceDetails/balanceDetails.vue'), () => import('./my/balanceDetails/balanceDetails')),
    },
    {
      path: '/pages/my/bond/bond',
      title: '保证金',
      load: screen(() => import('./my/bond/bond.vue'), () => import('./my/bond/bond')),
    },
    {
      path: '/pages/my/cashDetails/cashDetails',
      title: '提现明细',
      pullRefresh: true,
      load: screen(() => import('./my/cashDetails/cashDetails.vue'), () => import('./my/cashDetails/cashDetails')),
    },
    {
      path: '/pages/my/coupon/coupon',
      title: '优惠券',
      pullRefresh: true,
      load: screen(() => import('./my/coupon/coupon.vue'), () => import('./my/coupon/coupon')),
    },
    {
      path: '/pages/my/customer_link/customer_link',
      title: '客服',
      signIn: false,
      pullRefresh: true,
      platformTitleBar: true,
      load: screen(() => import('./my/customer_link/customer_link.vue'), () => import('./my/customer_link/customer_link')),
    },
    {
      path: '/pages/my/frozenAmount/frozenAmount',
      title: '冻结金额',
      pullRefresh: true,
      load: screen(() => import('./my/frozenAmount/frozenAmount.vue'), () => import('./my/frozenAmount/frozenAmount')),
    },
    {
      path: '/pages/my/makeUpPayment/makeUpPayment',
      title: '补足支付',
      load: screen(() => import('./my/makeUpPayment/makeUpPayment.vue'), () => import('./my/makeUpPayment/makeUpPayment')),
    },
    {
      path: '/pages/my/messageDetail/messageDetail',
      title: '消息详情',
      load: screen(() => import('./my/messageDetail/messageDetail.vue'), () => import('./my/messageDetail/messageDetail')),
    },
    {
      path: '/pages/my/myInformation/myInformation',
      title: '我的资料',
      load: screen(() => import('./my/myInformation/myInformation.vue'), () => import('./my/myInformation/myInformation')),
    },
    {
      path: '/pages/my/myWallet/myWallet',
      title: '我的钱包',
      load: screen(() => import('./my/myWallet/myWallet.vue'), () => import('./my/myWallet/myWallet')),
    },
    {
      path: '/pages/my/notice/notice',
      title: '平台公告',
      pullRefresh: true,
      load: screen(() => import('./my/notice/notice.vue'), () => import('./my/notice/notice')),
    },
    {
      path: '/pages/my/orderMessage/orderMessage',
      title: '订单消息',
      pullRefresh: true,
      load: screen(() => import('./my/orderMessage/orderMessage.vue'), () => import('./my/orderMessage/orderMessage')),
    },
    {
      path: '/pages/my/payment/payment',
      title: '支付',
      load: screen(() => import('./my/payment/payment.vue'), () => import('./my/payment/payment')),
    },
    {
      path: '/pages/my/result/result',
      title: '结果',
      load: screen(() => import('./my/result/result.vue'), () => import('./my/result/result')),
    },
    {
      path: '/pages/my/submittedSuccessfully/submittedSuccessfully',
      title: '提交成功',
      load: screen(() => import('./my/submittedSuccessfully/submittedSuccessfully.vue'), () => import('./my/submittedSuccessfully/submittedSuccessfully')),
    },
    {
      path: '/pages/my/toExamine/toExamine',
      title: '认证信息-审核',
      load: screen(() => import('./my/toExamine/toExamine.vue'), () => import('./my/toExamine/toExamine')),
    },
    {
      path: '/pages/my/weChat/weChat',
      title: '微信',
      load: screen(() => import('./my/weChat/weChat.vue'), () => import('./my/weChat/weChat')),
    },
    {
      path: '/pages/my/withDrawal/withDrawal',
      title: '提现',
      load: screen(() => import('./my/withDrawal/withDrawal.vue'), () => import('./my/withDrawal/withDrawal')),
    },
    {
      path: '/pages/my/withdrawalSucceeded/withdrawalSucceeded',
      title: '提现申请成功',
      load: screen(() => import('./my/withdrawalSucceeded/withdrawalSucceeded.vue'), () => import('./my/withdrawalSucceeded/withdrawalSucceeded')),
    },
    {
      path: '/pages/order/OrderReceivingDetails/OrderReceivingDetails',
      title: '接单详情',
      load: screen(() => import('./order/OrderReceivingDetails/OrderReceivingDetails.vue'), () => import('./order/OrderReceivingDetails/OrderReceivingDetails')),
    },
    {
      path: '/pages/order/addCoupons/addCoupons',
      title: '添加优惠券1',
      load: screen(() => import('./order/addCoupons/addCoupons.vue'), () => import('./order/addCoupons/addCoupons')),
    },
    {
      path: '/pages/order/myCoupon/myCoupon',
      title: '我的优惠券',
      pullRefresh: true,
      load: screen(() => import('./order/myCoupon/myCoupon.vue'), () => import('./order/myCoupon/myCoupon')),
    },
    {
      path: '/pages/order/orderDetails/orderDetails',
      title: '订单详情',
      load: screen(() => import('./order/orderDetails/orderDetails.vue'), () => import('./order/orderDetails/orderDetails')),
    },
    {
      path: '/pages/order/refundDetails/refundDetails',
      title: '退款详情',
      load: screen(() => import('./order/refundDetails/refundDetails.vue'), () => import('./order/refundDetails/refundDetails')),
    },
    {
      path: '/pages/order/refundRecord/refundRecord',
      title: '退款记录',
      pullRefresh: true,
      load: screen(() => import('./order/refundRecord/refundRecord.vue'), () => import('./order/refundRecord/refundRecord')),
    },
    {
      path: '/pages/set/CancelAccount/CancelAccount',
      title: '注销账号',
      load: screen(() => import('./set/CancelAccount/CancelAccount.vue'), () => import('./set/CancelAccount/CancelAccount')),
    },
    {
      path: '/pages/set/aboutUs/aboutUs',
      title: '关于我们',
      load: screen(() => import('./set/aboutUs/aboutUs.vue'), () => import('./set/aboutUs/aboutUs')),
    },
    {
      path: '/pages/set/bindMobile/bindMobile',
      title: '修改绑定手机号',
      load: screen(() => import('./set/bindMobile/bindMobile.vue'), () => import('./set/bindMobile/bindMobile')),
    },
    {
      path: '/pages/set/cardAndSafe/cardAndSafe',
      title: '账号与安全',
      load: screen(() => import('./set/cardAndSafe/cardAndSafe.vue'), () => import('./set/cardAndSafe/cardAndSafe')),
    },
    {
      path: '/pages/set/changePwd/changePwd',
      title: '修改密码',
      load: screen(() => import('./set/changePwd/changePwd.vue'), () => import('./set/changePwd/changePwd')),
    },
    {
      path: '/pages/set/changePwdOldCode/changePwdOldCode',
      title: '改密-旧密码验证',
      load: screen(() => import('./set/changePwdOldCode/changePwdOldCode.vue'), () => import('./set/changePwdOldCode/changePwdOldCode')),
    },
    {
      path: '/pages/set/changePwdPhone/changePwdPhone',
      title: '修改密码-手机验证',
      load: screen(() => import('./set/changePwdPhone/changePwdPhone.vue'), () => import('./set/changePwdPhone/changePwdPhone')),
    },
    {
      path: '/pages/set/feedback/feedback',
      title: '意见反馈',
      load: screen(() => import('./set/feedback/feedback.vue'), () => import('./set/feedback/feedback')),
    },
    {
      path: '/pages/set/feedbackRecord/feedbackRecord',
      title: '反馈记录',
      pullRefresh: true,
      load: screen(() => import('./set/feedbackRecord/feedbackRecord.vue'), () => import('./set/feedbackRecord/feedbackRecord')),
    },
    {
      path: '/pages/set/logOutReason/logOutReason',
      title: '注销账号原因',
      load: screen(() => import('./set/logOutReason/logOutReason.vue'), () => import('./set/logOutReason/logOutReason')),
    },
    {
      path: '/pages/set/logOutRisk/logOutRisk',
      title: '注销账号风险',
      load: screen(() => import('./set/logOutRisk/logOutRisk.vue'), () => import('./set/logOutRisk/logOutRisk')),
    },
    {
      path: '/pages/set/logOutSubmit/logOutSubmit',
      title: '注销账号提交',
      load: screen(() => import('./set/logOutSubmit/logOutSubmit.vue'), () => import('./set/logOutSubmit/logOutSubmit')),
    },
    {
      path: '/pages/set/mobileVerification/mobileVerification',
      title: '改密-手机验证',
      load: screen(() => import('./set/mobileVerification/mobileVerification.vue'), () => import('./set/mobileVerification/mobileVerification')),
    },
    {
      path: '/pages/set/newPhoneNumber/newPhoneNumber',
      title: '输入新的手机号',
      load: screen(() => import('./set/newPhoneNumber/newPhoneNumber.vue'), () => import('./set/newPhoneNumber/newPhoneNumber')),
    },
    {
      path: '/pages/set/set/set',
      title: '设置',
      load: screen(() => import('./set/set/set.vue'), () => import('./set/set/set')),
    },
  ],
})

type TablePath = (typeof ROUTE_TABLE.routes)[number]['path']

declare module '@/core/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends Record<TablePath, true> {}
}

