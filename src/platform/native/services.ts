// WeChat Pay, Alipay and WeChat sign-in inside the shell. No maintained plugin serves
// them on Capacitor 7: the WeChat plugin (@capgo/capacitor-wechat) needs Capacitor 8,
// and Alipay has none. Until the app carries one (README, "Native shell": what a
// release needs), the screens say the service is unavailable.
import type { OAuthPort, PaymentPort } from '../ports'

const unavailable = { ok: false as const, reason: 'unavailable' as const }

export function nativePayment(): PaymentPort {
  return { pay: async () => unavailable }
}

export function nativeOAuth(): OAuthPort {
  return { login: async () => unavailable }
}
