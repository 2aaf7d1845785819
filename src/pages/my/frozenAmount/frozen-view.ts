// How a frozen entry's state reads.
import { readNumber } from '@/core/values'

/** "解冻" for 1, "退还" for 2, "冻结中" for anything else (missing too). */
export function frozenStatusText(status: unknown): string {
  const n = readNumber(status)
  return n === 1 ? '解冻' : n === 2 ? '退还' : '冻结中'
}
