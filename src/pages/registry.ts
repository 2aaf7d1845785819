/*
 * Maps page paths to functions that fetch a screen's view and logic on demand. Building the map
 * imports no screen; it only stores closures. Calling an entry starts both imports and resolves to
 * one object holding the component and the factory, the pair that makes up a screen.
 */
import type { Component } from 'vue'
import type { ScreenLoader, ScreenModule } from '@/core/router'

// Each screen is a folder with its logic (<name>.ts, default export: the factory
// taking the AppContext) and its view (<name>.vue, prop `screen`). Both load on
// first use, each as its own chunk.
function screen(
  view: () => Promise<{ default: Component }>,
  logic: () => Promise<{ default: ScreenModule['create'] }>,
): ScreenLoader {
  // Both imports start at once, and the result waits for the slower one. If either fails the whole
  // promise rejects, so a caller never gets a view without its logic. The names `v` and `l` follow
  // the order of the array, not the order in which the imports finish.
  return () => Promise.all([view(), logic()]).then(([v, l]) => ({ view: v.default, create: l.default }))
}

/**
 * The keys are full page paths with a leading slash, while the imports are relative to this
 * folder, so '/pages/tabBar/my/my' loads './tabBar/my/my.vue' and './tabBar/my/my'. Nothing checks
 * that a key and its two imports agree; a wrong pairing still compiles and opens another screen.
 * The key type is plain `string`, so a path that is not listed also compiles and gives undefined
 * at run time.
 */
export const screenLoaders: Record<string, ScreenLoader> = {
  '/pages/tabBar/advert/adver/adver': screen(() => import('./tabBar/advert/adver/adver.vue'), () => import('./tabBar/advert/adver/adver')),
  '/pages/tabBar/webView/webView': screen(() => import('./tabBar/webView/webView.vue'), () => import('./tabBar/webView/webView')),
  '/pages/tabBar/login/login': screen(() => import('./tabBar/login/login.vue'), () => import('./tabBar/login/login')),
  '/pages/login/qeq/qeq': screen(() => import('./login/qeq/qeq.vue'), () => import('./login/qeq/qeq')),
  '/pages/login/register/register': screen(() => import('./login/register/register.vue'), () => import('./login/register/register')),
  '/pages/login/agreement/agreement': screen(() => import('./login/agreement/agreement.vue'), () => import('./login/agreement/agreement')),
  '/pages/login/strategy/strategy': screen(() => import('./login/strategy/strategy.vue'), () => import('./login/strategy/strategy')),
  '/pages/login/forgotPassword/forgotPassword': screen(() => import('./login/forgotPassword/forgotPassword.vue'), () => import('./login/forgotPassword/forgotPassword')),
  '/pages/tabBar/orderReceivingHall/orderReceivingHall': screen(() => import('./tabBar/orderReceivingHall/orderReceivingHall.vue'), () => import('./tabBar/orderReceivingHall/orderReceivingHall')),
  '/pages/order/OrderReceivingDetails/OrderReceivingDetails': screen(() => import('./order/OrderReceivingDetails/OrderReceivingDetails.vue'), () => import('./order/OrderReceivingDetails/OrderReceivingDetails')),
  '/pages/tabBar/news/news': screen(() => import('./tabBar/news/news.vue'), () => import('./tabBar/news/news')),
  '/pages/tabBar/my/my': screen(() => import('./tabBar/my/my.vue'), () => import('./tabBar/my/my')),
  '/pages/my/notice/notice': screen(() => import('./my/notice/notice.vue'), () => import('./my/notice/notice')),
  '/pages/my/orderMessage/orderMessage': screen(() => import('./my/orderMessage/orderMessage.vue'), () => import('./my/orderMessage/orderMessage')),
  '/pages/my/messageDetail/messageDetail': screen(() => import('./my/messageDetail/messageDetail.vue'), () => import('./my/messageDetail/messageDetail')),
  '/pages/my/customer_link/customer_link': screen(() => import('./my/customer_link/customer_link.vue'), () => import('./my/customer_link/customer_link')),
  '/pages/tabBar/order/order': screen(() => import('./tabBar/order/order.vue'), () => import('./tabBar/order/order')),
  '/pages/order/orderDetails/orderDetails': screen(() => import('./order/orderDetails/orderDetails.vue'), () => import('./order/orderDetails/orderDetails')),
  '/pages/order/refundRecord/refundRecord': screen(() => import('./order/refundRecord/refundRecord.vue'), () => import('./order/refundRecord/refundRecord')),
  '/pages/order/refundDetails/refundDetails': screen(() => import('./order/refundDetails/refundDetails.vue'), () => import('./order/refundDetails/refundDetails')),
}

