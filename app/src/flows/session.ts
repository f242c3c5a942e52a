// Where the session starts and ends on the device: `signIn(ctx, token, userId)` after a login,
// `signOut(ctx)` for sign-out and cancellation.
import type { PageContext } from '@/shell/page'

export const LOGIN_PAGE = '/pages/login/login'

/** A password login succeeded: store the session and start the realtime channel. */
export function signIn(ctx: PageContext, token: string, userId: string | number): void {
  ctx.store.signIn(token, userId)
  ctx.channel.loginSuccess()
}

/** Sign-out and cancellation: forget the session, close the channel, start again at the login page alone. */
export function signOut(ctx: PageContext): void {
  ctx.store.signOut()
  ctx.channel.signOut()
  ctx.platform.notifications.setBadge(0)
  ctx.nav.goRelaunch(LOGIN_PAGE)
}
