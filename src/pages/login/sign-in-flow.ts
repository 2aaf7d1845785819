import { reactive } from 'vue'
import { createGuard } from '@/lib/guard'
import { createTemperatureDialog, type TemperatureVariant } from '@/components/temperature/temperature'
import { isOk, type ApiReply } from '@/core/api-client'
import type { AppContext } from '@/core/context'
import { loadPlatformSwitches } from '@/core/worker-records'
import { asDict, numEq, readNumber, text, type Dict } from '@/core/values'

export const AGREEMENT_UNTICKED = '请勾选《用户协议》与《隐私政策》'
/** An accepted sign-in that carries no token cannot sign anyone in. */
export const NO_TOKEN = '登录失败，请重试'

/** Today's temperature is still to be reported: none (or 0) on record and the platform asks for it. */
export function needsTemperature(userinfo: Dict, peratureSwitch: unknown): boolean {
  const reported = text(userinfo.perature).trim() !== '' && readNumber(userinfo.perature) !== 0
  return !reported && numEq(peratureSwitch, 1)
}

/** The push client id of this device, "" when it has none. */
export async function pushClientId(ctx: AppContext): Promise<string> {
  try {
    return text(await ctx.device.push.getClientId())
  } catch {
    return ''
  }
}

/**
 * What the two sign-in screens share: the platform's temperature switch, the one
 * sign-in request at a time, and what follows an accepted sign-in (the temperature
 * dialog or the hall).
 */
export function createSignInFlow(ctx: AppContext, variant: TemperatureVariant) {
  const { ui, router, signIn } = ctx
  const state = reactive({ perature_switch: '' as unknown })
  const guard = createGuard()
  const toHall = () => void router.switchTab('/pages/tabBar/orderReceivingHall/orderReceivingHall')
  const temperature = createTemperatureDialog(ctx, variant, toHall)

  /** Handles the sign-in reply; true when the worker is now signed in. */
  function accept(reply: ApiReply): boolean {
    if (!isOk(reply)) {
      ui.toast(reply.msg)
      return false
    }
    const userinfo = asDict(asDict(reply.data).userinfo)
    const token = text(userinfo.user_token)
    if (!token) {
      ui.toast(NO_TOKEN)
      return false
    }
    signIn.updateUserInfo(userinfo)
    signIn.saveToken(token)
    if (needsTemperature(userinfo, state.perature_switch)) {
      temperature.open()
    } else {
      ui.toast(reply.msg)
      toHall()
    }
    return true
  }

  return {
    state,
    temperature,
    get busy(): boolean {
      return guard.busy
    },
    async loadSwitches(): Promise<void> {
      const switches = await loadPlatformSwitches(ctx.http)
      if (switches) state.perature_switch = switches.perature_switch ?? ''
    },
    /**
     * Sends the sign-in built by `send` (given the push client id) unless one is out;
     * a refused or unanswered one frees the button again.
     */
    async submit(send: (clientId: string) => Promise<ApiReply>): Promise<void> {
      await guard.run(
        async () => accept(await send(await pushClientId(ctx))),
        (signedIn) => signedIn,
      )
    },
    /** "取消" of the temperature dialog: on to the hall without a report. */
    skipTemperature: toHall,
  }
}

export type SignInFlow = ReturnType<typeof createSignInFlow>
