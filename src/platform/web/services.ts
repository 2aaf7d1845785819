// Payment and WeChat sign-in on the web: the browser has neither, so they report
// "unavailable". The demo build (VITE_SIMULATED_SERVICES=1, set by npm start and the
// browser tests) loads simulated ones instead; the setting is fixed at build time, so
// every other build leaves their code out.
import type { OAuthPort, PaymentPort } from '../ports'

const unavailable = { ok: false as const, reason: 'unavailable' as const }

export function webPayment(): PaymentPort {
  if (import.meta.env.VITE_SIMULATED_SERVICES === '1') {
    return { pay: (provider, orderInfo) => import('./simulated-services').then((m) => m.simulatedPay(provider, orderInfo)) }
  }
  return { pay: async () => unavailable }
}

export function webOAuth(): OAuthPort {
  if (import.meta.env.VITE_SIMULATED_SERVICES === '1') {
    return { login: (provider) => import('./simulated-services').then((m) => m.simulatedLogin(provider)) }
  }
  return { login: async () => unavailable }
}
