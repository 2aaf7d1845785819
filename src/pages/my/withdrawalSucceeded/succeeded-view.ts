// The payout method's name on the confirmation.

/** The method's name for the query's `type` ("1", "2"); '' for anything else. */
export function methodName(type: string): string {
  return type === '1' ? '微信' : type === '2' ? '支付宝' : ''
}
