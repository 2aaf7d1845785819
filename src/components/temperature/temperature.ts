import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { readNumber } from '@/core/values'
import { runAction } from '@/lib/action'
import { createGuard } from '@/lib/guard'

/** How a screen's temperature dialog answers bad input and a refused report. */
export interface TemperatureVariant {
  /** An empty input also closes the dialog (hall, My) instead of leaving it open (sign-in). */
  closeOnEmpty: boolean
  /** The 35–39 check: absent, stop with the dialog open, or close it and clear the input. */
  range: 'none' | 'keepOpen' | 'closeAndClear'
  /** A refused report keeps the dialog open (sign-in) or closes it and clears the input. */
  refusal: 'keepOpen' | 'closeAndClear'
  /** The input keeps digits and one decimal point (36.6), nothing else. */
  numberOnly: boolean
}

export const PASSWORD_SIGN_IN: TemperatureVariant = { closeOnEmpty: false, range: 'none', refusal: 'keepOpen', numberOnly: false }
export const CODE_SIGN_IN: TemperatureVariant = { closeOnEmpty: false, range: 'keepOpen', refusal: 'keepOpen', numberOnly: true }
export const ORDER_GATE: TemperatureVariant = { closeOnEmpty: true, range: 'closeAndClear', refusal: 'closeAndClear', numberOnly: false }

export const TEMPERATURE_EMPTY = '体温不能为空'
export const TEMPERATURE_RANGE = '请输入35-39直接体温'

/** Digits and the first decimal point of a typed temperature ("36.6.a" keeps "36.6"). */
export function temperatureInput(v: string): string {
  const [whole, ...rest] = v.replace(/[^\d.]/g, '').split('.')
  return rest.length ? `${whole}.${rest.join('')}` : whole
}

export function outOfRange(value: string): boolean {
  const n = readNumber(value)
  return n !== null && (n > 39 || n < 35)
}

/**
 * Today's temperature dialog. `onReported` runs after the server accepted the value;
 * the report is sent at most once at a time.
 */
export function createTemperatureDialog(ctx: AppContext, variant: TemperatureVariant, onReported: (value: string) => void) {
  const state = reactive({ show: false, value: '' })
  const guard = createGuard()

  function close(clear = false): void {
    state.show = false
    if (clear) state.value = ''
  }

  return {
    state,
    variant,
    guard,
    open(): void {
      state.show = true
    },
    /** "取消": closes the dialog and leaves the input as it was. */
    cancel(): void {
      close()
    },
    /** The kept text, which the field shows in place of what was typed. */
    input(v: string): string {
      state.value = variant.numberOnly ? temperatureInput(v) : v
      return state.value
    },
    /** "确认" */
    async sureBtn(): Promise<void> {
      if (guard.busy) return
      const value = state.value
      if (value.trim() === '') {
        if (variant.closeOnEmpty) close()
        ctx.ui.toast(TEMPERATURE_EMPTY)
        return
      }
      if (variant.range !== 'none' && outOfRange(value)) {
        if (variant.range === 'closeAndClear') close(true)
        ctx.ui.toast(TEMPERATURE_RANGE)
        return
      }
      // No reply: nothing shown, the dialog stays as it is.
      await runAction(ctx.ui, {
        guard,
        send: () => ctx.api.worker.reportTemperature(value),
        toast: 'refusal',
        onOk: () => {
          close()
          onReported(value)
        },
        onRefused: () => {
          if (variant.refusal === 'closeAndClear') close(true)
        },
      })
    },
  }
}

export type TemperatureDialog = ReturnType<typeof createTemperatureDialog>
