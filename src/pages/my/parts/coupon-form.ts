import { reactive } from 'vue'
import { COUPON_PRESET, type CouponOption, type CouponPresetKind } from '@/core/api/coupons'
import type { AppContext } from '@/core/context'
import type { ScreenHooks } from '@/core/screen'
import { readNumber, toCents } from '@/core/values'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'
import { createScreenScope } from '@/lib/screen-scope'
import { parseDate, today } from '@/components/picker-values'
import { refusalAsNone } from './option-reply'

/** The last day a coupon may be valid to. */
export const LAST_VALID_DAY = '2050-12-31'

export interface PresetList {
  options: CouponOption[]
  /** Index of the chosen option; null until one is chosen. */
  chosen: number | null
}

export interface CouponForm {
  threshold: CouponOption | null
  reduction: CouponOption | null
  valid_time: string
}

/** A quantity as the stepper may report it, made a whole number of at least 1. */
export function wholeQuantity(v: unknown): number {
  const n = readNumber(v)
  return n === null || n < 1 ? 1 : Math.floor(n)
}

/**
 * The form's checks in order; the first that fails names its toast. Amounts are
 * compared as amounts ("5.00" is less than "20.00"); a reduction equal to the
 * threshold passes. A day before today (the screen stayed open past midnight)
 * counts as no day.
 */
export function couponFormError(f: CouponForm, now = new Date()): string | null {
  if (!f.threshold) return '请选择满减选择'
  if (!f.reduction) return '请选择满减金额'
  const min = toCents(f.threshold.money)
  const off = toCents(f.reduction.money)
  if (min !== null && off !== null && off > min) return '满减金额不能大于满减选择的金额'
  const day = parseDate(f.valid_time)
  if (!day || day < today(now)) return '请选择有效时间'
  return null
}

/** Creating a coupon from the platform's presets (the form of both creation addresses). */
export default function createCouponFormScreen(ctx: AppContext) {
  const { api, ui, router } = ctx
  const presets = reactive<Record<CouponPresetKind, PresetList>>({
    [COUPON_PRESET.threshold]: { options: [], chosen: null },
    [COUPON_PRESET.reduction]: { options: [], chosen: null },
  })
  const state = reactive({
    quantity: 1,
    valid_time: '',
    /** The first day the picker offers. */
    firstDay: today(),
    pickerOpen: false,
  })
  const creating = createGuard()
  const scope = createScreenScope(ctx)

  // Both preset lists, asked for at once and shown together (a refusal lists none).
  const options = scope.record(
    async () => {
      const [min, off] = await Promise.all([refusalAsNone(api.coupons.presets(COUPON_PRESET.threshold)), refusalAsNone(api.coupons.presets(COUPON_PRESET.reduction))])
      return min && off && { ok: true as const, msg: '', data: { min: min.data ?? [], off: off.data ?? [] } }
    },
    ({ min, off }) => {
      presets[COUPON_PRESET.threshold] = { options: min, chosen: null }
      presets[COUPON_PRESET.reduction] = { options: off, chosen: null }
    },
  )

  function chosenOf(cate: CouponPresetKind): CouponOption | null {
    const list = presets[cate]
    return list.chosen === null ? null : (list.options[list.chosen] ?? null)
  }

  const screen = {
    presets,
    state,
    creating,
    /** The presets' load: loading, loaded or without a reply. */
    load: options.state,
    onLoad(): void {
      state.firstDay = today()
      void options.run()
    },
    ...scope.hooks,
    /** "重新加载" */
    reload(): void {
      if (!options.state.pending) void options.run()
    },
    /** Single choice: a chosen option stays chosen. */
    choose(cate: CouponPresetKind, index: number): void {
      if (index >= 0 && index < presets[cate].options.length) presets[cate].chosen = index
    },
    setQuantity(v: unknown): void {
      state.quantity = wholeQuantity(v)
    },
    openPicker(): void {
      state.firstDay = today()
      state.pickerOpen = true
    },
    pickDay(day: string): void {
      state.valid_time = day
    },
    submit(): void {
      if (creating.busy) return
      const form: CouponForm = { threshold: chosenOf(COUPON_PRESET.threshold), reduction: chosenOf(COUPON_PRESET.reduction), valid_time: state.valid_time }
      const error = couponFormError(form)
      if (error) return ui.toast(error)
      // Kept after a success: the screen goes back and a second tap must not add another.
      void runAction(ui, {
        guard: creating,
        send: () =>
          api.coupons.create({
            min_order_money: form.threshold!.money,
            money: form.reduction!.money,
            valid_time: state.valid_time,
            stock: wholeQuantity(state.quantity),
          }),
        keepLock: true,
        alive: scope.alive,
        onOk: () => void router.navigateBack(1),
      })
    },
  }
  return screen satisfies ScreenHooks
}

export type CouponFormScreen = ReturnType<typeof createCouponFormScreen>
