import type { ScreenLoader, ScreenModule } from '@/core/router'
import { defineRoutes, type RouteTableSpec } from '@/core/routes'
import HallView from './tabBar/orderReceivingHall/orderReceivingHall.vue'
import createHall from './tabBar/orderReceivingHall/orderReceivingHall'

// The one route table: every page path, whether it is open without a signed-in worker
// (`signIn: false`; every other route needs one), its tab and its marks: what the guard,
// the tab bar and the router read from the start. The open pages, the guard, the tab bar,
// the start-up preload (build/route-preload.ts) and the RoutePath type come from here.
//
// Each screen is a folder laid out by its page path, with its logic (<name>.ts,
// default export: the factory taking the AppContext) and its view (<name>.vue, prop
// `screen`). Both load on first use, each as its own chunk, through the list of the
// screens and their titles (./screens.ts), which loads with the first of them.

/** A screen that travels with the app itself, not in chunks of its own: the hall, which nearly every start opens. */
function shipped(view: ScreenModule['view'], create: ScreenModule['create']): ScreenLoader {
  return () => Promise.resolve({ view, create })
}

/** Each route without a loader of its own loads its screen from the list of screens. */
function withScreens<T extends RouteTableSpec>(table: T): T {
  const load =
    (path: string): ScreenLoader =>
    () =>
      import('./screens').then(({ SCREENS }) => (SCREENS as Record<string, { load: ScreenLoader } | undefined>)[path]?.load() ?? Promise.reject(new Error(`no screen ${path}`)))
  return { ...table, routes: table.routes.map((r) => (r.load ? r : { ...r, load: load(r.path) })) }
}

export const ROUTE_TABLE = withScreens(
  defineRoutes({
    entry: '/pages/tabBar/advert/adver/adver',
    signInPage: '/pages/tabBar/login/login',
    messageTab: '/pages/tabBar/news/news',
    routes: [
      {
        path: '/pages/tabBar/advert/adver/adver',
        signIn: false,
        isQuit: true,
      },
      {
        path: '/pages/tabBar/orderReceivingHall/orderReceivingHall',
        signIn: false,
        tab: { index: 0, text: '接单大厅', icon: 'static/tab/tab0.png', selectedIcon: 'static/tab/tab0_active.png' },
        pullRefresh: true,
        isQuit: true,
        load: shipped(HallView, createHall as ScreenModule['create']),
      },
      {
        path: '/pages/tabBar/login/login',
        signIn: false,
      },
      {
        path: '/pages/tabBar/my/my',
        signIn: false,
        tab: { index: 3, text: '我的', icon: 'static/tab/tab3.png', selectedIcon: 'static/tab/tab3_active.png' },
        isQuit: true,
      },
      {
        path: '/pages/tabBar/news/news',
        signIn: false,
        tab: { index: 2, text: '消息', icon: 'static/tab/tab2.png', selectedIcon: 'static/tab/tab2_active.png' },
        pullRefresh: true,
        isQuit: true,
      },
      {
        path: '/pages/tabBar/order/order',
        signIn: false,
        tab: { index: 1, text: '订单', icon: 'static/tab/tab1.png', selectedIcon: 'static/tab/tab1_active.png' },
        pullRefresh: true,
        isQuit: true,
      },
      {
        path: '/pages/tabBar/webView/webView',
        signIn: false,
      },
      {
        path: '/pages/tessel-built-in/playVideo/playVideo',
        signIn: false,
      },
      {
        path: '/pages/tessel-built-in/image-cropping/image-cropping',
        signIn: false,
      },
      {
        path: '/pages/login/agreement/agreement',
        signIn: false,
      },
      {
        path: '/pages/login/forgotPassword/forgotPassword',
        signIn: false,
      },
      {
        path: '/pages/login/qeq/qeq',
        signIn: false,
      },
      {
        path: '/pages/login/register/register',
        signIn: false,
      },
      {
        path: '/pages/login/strategy/strategy',
        signIn: false,
      },
      {
        path: '/pages/my/accountBinding/accountBinding',
      },
      {
        path: '/pages/my/coverage/index',
        signIn: false,
        platformTitleBar: true,
      },
      {
        path: '/pages/my/accountDescription/accountDescription',
      },
      {
        path: '/pages/my/addDiscount/addDiscount',
      },
      {
        path: '/pages/my/alipay/alipay',
      },
      {
        path: '/pages/my/applicationSucceeded/applicationSucceeded',
      },
      {
        path: '/pages/my/authentication/authentication',
      },
      {
        path: '/pages/my/fenlei/index',
        signIn: false,
        platformTitleBar: true,
      },
      {
        path: '/pages/my/balanceDetails/balanceDetails',
        pullRefresh: true,
      },
      {
        path: '/pages/my/bond/bond',
      },
      {
        path: '/pages/my/cashDetails/cashDetails',
        pullRefresh: true,
      },
      {
        path: '/pages/my/coupon/coupon',
        pullRefresh: true,
      },
      {
        path: '/pages/my/customer_link/customer_link',
        signIn: false,
        pullRefresh: true,
        platformTitleBar: true,
      },
      {
        path: '/pages/my/frozenAmount/frozenAmount',
        pullRefresh: true,
      },
      {
        path: '/pages/my/makeUpPayment/makeUpPayment',
      },
      {
        path: '/pages/my/messageDetail/messageDetail',
      },
      {
        path: '/pages/my/myInformation/myInformation',
      },
      {
        path: '/pages/my/myWallet/myWallet',
      },
      {
        path: '/pages/my/notice/notice',
        pullRefresh: true,
      },
      {
        path: '/pages/my/orderMessage/orderMessage',
        pullRefresh: true,
      },
      {
        path: '/pages/my/payment/payment',
      },
      {
        path: '/pages/my/result/result',
      },
      {
        path: '/pages/my/submittedSuccessfully/submittedSuccessfully',
      },
      {
        path: '/pages/my/toExamine/toExamine',
      },
      {
        path: '/pages/my/weChat/weChat',
      },
      {
        path: '/pages/my/withDrawal/withDrawal',
      },
      {
        path: '/pages/my/withdrawalSucceeded/withdrawalSucceeded',
      },
      {
        path: '/pages/order/OrderReceivingDetails/OrderReceivingDetails',
      },
      {
        path: '/pages/order/addCoupons/addCoupons',
      },
      {
        path: '/pages/order/myCoupon/myCoupon',
        pullRefresh: true,
      },
      {
        path: '/pages/order/orderDetails/orderDetails',
      },
      {
        path: '/pages/order/refundDetails/refundDetails',
      },
      {
        path: '/pages/order/refundRecord/refundRecord',
        pullRefresh: true,
      },
      {
        path: '/pages/set/CancelAccount/CancelAccount',
      },
      {
        path: '/pages/set/aboutUs/aboutUs',
      },
      {
        path: '/pages/set/bindMobile/bindMobile',
      },
      {
        path: '/pages/set/cardAndSafe/cardAndSafe',
      },
      {
        path: '/pages/set/changePwd/changePwd',
      },
      {
        path: '/pages/set/changePwdOldCode/changePwdOldCode',
      },
      {
        path: '/pages/set/changePwdPhone/changePwdPhone',
      },
      {
        path: '/pages/set/feedback/feedback',
      },
      {
        path: '/pages/set/feedbackRecord/feedbackRecord',
        pullRefresh: true,
      },
      {
        path: '/pages/set/logOutReason/logOutReason',
      },
      {
        path: '/pages/set/logOutRisk/logOutRisk',
      },
      {
        path: '/pages/set/logOutSubmit/logOutSubmit',
      },
      {
        path: '/pages/set/mobileVerification/mobileVerification',
      },
      {
        path: '/pages/set/newPhoneNumber/newPhoneNumber',
      },
      {
        path: '/pages/set/set/set',
      },
    ],
  }),
)

/**
 * A union of the `path` values in the table: indexing the array type with `number` gives the type
 * of any element, and 'path' picks that one property. It is useful only while the paths keep their
 * literal types through `defineRoutes`. Were they widened to `string`, this would become `string`
 * as well, and a mistyped path would no longer be told from a real one. With literals kept, adding
 * or removing a route changes the union with no second list to edit.
 */
type TablePath = (typeof ROUTE_TABLE.routes)[number]['path']

/**
 * Adds one key for each table path to an interface of the core routes module, for example
 * '/pages/my/bond/bond' with the type `true`. The keys carry the information; `true` is only a
 * filler for the value. This exists for the type checker alone and emits no code, so core gains
 * the page names without a run-time import back into the pages. It works as an addition to the
 * existing module because this file has imports of its own and is thus a module itself. The
 * checker must include this file, or the keys are absent.
 */
declare module '@/core/routes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteRegistry extends Record<TablePath, true> {}
}

