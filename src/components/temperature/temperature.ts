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
  /** The input takes digits only. */
  digitsOnly: boolean
}

export const PASSWORD_SIGN_IN: TemperatureVariant = { closeOnEmpty: false, range: 'none', refusal: 'keepOpen', digitsOnly: false }
export const CODE_SIGN_IN: TemperatureVariant = { closeOnEmpty: false, range: 'keepOpen', refusal: 'keepOpen', digitsOnly: true }
export const ORDER_GATE: TemperatureVariant = { closeOnEmpty: true, range: 'closeAndClear', refusal: 'closeAndClear', digitsOnly: false }

export const TEMPERATURE_EMPTY = '体温不能为空'
export const TEMPERATURE_RANGE = '请输入35-39直接体温'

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
    input(v: string): void {
      state.value = variant.digitsOnly ? v.replace(/\D/g, '') : v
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
