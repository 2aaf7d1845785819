// Leaving the signed-in state on this phone: the settings screen's sign-out and the
// end of a password or mobile number change.
import type { AppContext } from '@/core/context'
import { isNotSignedIn } from '@/core/sign-in-state'
import { BEFORE_SIGN_OUT_MS } from './delays'

/**
 * Forgets the worker here (token, record, the app-wide values, the tab badges, the reminders) and
 * leaves the sign-in screen as the only screen: every earlier screen is closed, and
 * the browser's back cannot bring one back.
 */
export async function signOutHere(ctx: Pick<AppContext, 'signIn' | 'router' | 'reminders'>, opts: { afterChange?: boolean } = {}): Promise<void> {
  ctx.signIn.logout()
  // No reminder of this worker's orders stays on the phone.
  void ctx.reminders.clearAll()
  ctx.router.state.badges.forEach((_, i) => ctx.router.removeTabBarBadge(i))
  if (opts.afterChange) void ctx.signIn.getCartList()
  await ctx.router.reLaunch('/pages/tabBar/login/login')
}

/**
 * After a password or mobile number change the server has ended the session: the
 * token is forgotten at once (so an app closed within the wait keeps none), the
 * server's message stays 800 ms, then the sign-in screen replaces everything. The
 * wait does not end with the screen: a back tap meanwhile still ends signed out.
 */
export function signOutAfterChange(ctx: Pick<AppContext, 'signIn' | 'router' | 'reminders'>): void {
  ctx.signIn.logout()
  setTimeout(() => void signOutHere(ctx, { afterChange: true }), BEFORE_SIGN_OUT_MS)
}

/**
 * "重新登录" where a signed-in load was refused as not signed in (the token is dead: the
 * password was changed on another phone, or it expired). The token is forgotten here
 * only (the server no longer knows it, so no sign-out is sent) and the sign-in screen
 * opens alone; signing in then leads to the hall.
 */
export function signInAgain(ctx: Pick<AppContext, 'signIn' | 'router' | 'reminders'>): Promise<void> {
  return signOutHere(ctx)
}

/** Whether a refusal of a load offers "重新登录": only "not signed in", and only while a token is held. */
export function offersSignInAgain(ctx: Pick<AppContext, 'signIn'>, msg: string): boolean {
  return !!ctx.signIn.token && isNotSignedIn(msg)
}
