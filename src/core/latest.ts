// "Only the reply to the latest request applies", for core and every layer above it.
/**
 * Only the latest request applies: `begin()` before sending, then apply the reply only
 * while the check it returned says true. `cancel()` drops every reply still out.
 */
export function latest() {
  let seq = 0
  return {
    begin(): () => boolean {
      const mine = ++seq
      return () => mine === seq
    },
    cancel(): void {
      seq++
    },
  }
}

export type Latest = ReturnType<typeof latest>
