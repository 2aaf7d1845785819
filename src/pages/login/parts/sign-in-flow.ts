import { reactive } from 'vue'
import { createGuard } from '@/lib/guard'
import { runAction } from '@/lib/action'
import { createTemperatureDialog, type TemperatureVariant } from '@/components/temperature/temperature'
import type { SignedIn } from '@/core/api/account'
import type { Reply } from '@/core/api/call'
import type { AppContext } from '@/core/context'
import { isSendableToken } from '@/core/sign-in-state'
import { numEq, readNumber, text, type Dict } from '@/core/values'
import { CODE_MAX, digitsOnly, MOBILE_MAX, passwordInput } from '@/lib/field-rule'

export const AGREEMENT_UNTICKED = '请勾选《用户协议》与《隐私政策》'
/** An accepted sign-in that carries no token cannot sign anyone in. */
export const NO_TOKEN = '登录失败，请重试'
/** A sign-in that got no reply (the request's time limit passed, or no network). */
export const SIGN_IN_NO_REPLY = '网络连接失败，请稍后重试'

/** Today's temperature is still to be reported: none (or 0) on record and the platform asks for it. */
export function needsTemperature(userinfo: Dict, peratureSwitch: number | null): boolean {
  const reported = text(userinfo.perature).trim() !== '' && readNumber(userinfo.perature) !== 0
  return !reported && numEq(peratureSwitch, 1)
}

/**
 * The typing rules of the account forms' fields: the number and the code take digits
 * only (11 and 6 at most), a password 12 characters; the agreement tick toggles.
 */
export function formInputs(state: { mobile: string; code?: string; password?: string; choice?: boolean }) {
  return {
    inputMobile(v: string): void {
      state.mobile = digitsOnly(v, MOBILE_MAX)
    },
    inputCode(v: string): void {
      state.code = digitsOnly(v, CODE_MAX)
    },
    inputPassword(v: string): void {
      state.password = passwordInput(v)
    },
    toggleChoice(v?: boolean): void {
      state.choice = v ?? !state.choice
    },
  }
}

/** The push client id of this device, "" when it has none. */
export async function pushClientId(ctx: AppContext): Promise<string> {
  try {
    return text(await ctx.device.push.getClientId())
  } catch {
    // A push plugin that fails to register: sign in without a client id.
    return ''
  }
}

/**
 * What the two sign-in screens share: the platform's temperature switch, the one
 * sign-in request at a time, and what follows an accepted sign-in (the temperature
 * dialog or the hall).
 */
export function createSignInFlow(ctx: AppContext, variant: TemperatureVariant) {
  const { api, ui, router, signIn } = ctx
  const state = reactive({ perature_switch: null as number | null })
  const guard = createGuard()
  const toHall = () => void router.switchTab('/pages/tabBar/orderReceivingHall/orderReceivingHall')
  const temperature = createTemperatureDialog(ctx, variant, toHall)

  /** The worker is signed in: the temperature dialog when today's report is due, else on to the hall. */
  function accept(d: SignedIn, msg: string): void {
    signIn.updateUserInfo(d.userinfo)
    signIn.saveToken(d.token)
    if (needsTemperature(d.userinfo, state.perature_switch)) {
      temperature.open()
    } else {
      if (msg) ui.toast(msg)
      toHall()
    }
  }

  return {
    state,
    temperature,
    get busy(): boolean {
      return guard.busy
    },
    async loadSwitches(): Promise<void> {
      const r = await api.worker.switches()
      if (r?.ok) state.perature_switch = r.data.perature_switch
    },
    /**
     * Sends the sign-in built by `send` (given the push client id) unless one is out;
     * a refused or unanswered one frees the button again.
     */
    async submit(send: (clientId: string) => Reply<SignedIn>): Promise<void> {
      const result = await runAction(ui, {
        guard,
        send: async () => {
          const r = await send(await pushClientId(ctx))
          // An accepted reply whose token is missing or cannot be sent signs nobody in.
          return r?.ok && !isSendableToken(r.data.token) ? { ok: false, msg: NO_TOKEN, data: null } : r
        },
        toast: 'refusal',
        onOk: accept,
        keepLock: true,
      })
      // The button was waiting all along; now it is free again and says why.
      if (result === null) ui.toast(SIGN_IN_NO_REPLY)
    },
    /** "取消" of the temperature dialog: on to the hall without a report. */
    skipTemperature: toHall,
  }
}

export type SignInFlow = ReturnType<typeof createSignInFlow>
