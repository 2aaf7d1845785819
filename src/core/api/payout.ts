// Payout accounts: the bound WeChat or Alipay account, its binding (confirmed by an SMS
// code to the worker's own number, checked by ctx.api.security.checkCode first), and
// the notes on binding.
import type { ApiClient } from '../api-client'
import { asDict, text } from '../values'
import { ignoreData, send } from './call'

/** Account kinds as sent in `account_type`. */
export const ACCOUNT_TYPE = { wechat: 1, alipay: 2 } as const
export type AccountType = (typeof ACCOUNT_TYPE)[keyof typeof ACCOUNT_TYPE]

/** SMS code kind of payout account binding (the kind of sign-in by code too). */
export const BINDING_CODE_TYPE = 3

export interface PayoutAccount {
  true_name: string
  /** Address of the uploaded QR code picture. */
  qrcode: string
  /** The Alipay account name ("" for WeChat). */
  account_id: string
}

export interface BindingFields {
  account_type: AccountType
  true_name: string
  qrcode: string
  mobile: string
  code: string
  /** Alipay only. */
  account_id?: string
  /** WeChat only: the open id of a WeChat sign-in, "" without one. */
  wx_openid?: string
}

export interface BindingTips {
  alipay: string
  wechat: string
}

export function parsePayoutAccount(data: unknown): PayoutAccount {
  const d = asDict(data)
  return { true_name: text(d.true_name), qrcode: text(d.qrcode), account_id: text(d.account_id) }
}

export function payoutApi(http: ApiClient) {
  return {
    /** The bound account of one kind; a refusal (code 0) means none is bound. */
    account: (type: AccountType) => send(http, 'Get5d7b9bd1c7d7c', { account_type: type }, parsePayoutAccount),
    /** Binds (or re-binds) the account; the QR picture travels by its address. */
    bind: (f: BindingFields) =>
      send(
        http,
        'Get5d7b7d4007529',
        f.account_type === ACCOUNT_TYPE.alipay
          ? { true_name: f.true_name, qrcode: f.qrcode, account_type: f.account_type, is_default: 0, mobile: f.mobile, code: f.code, account_id: f.account_id ?? '' }
          : { true_name: f.true_name, qrcode: f.qrcode, account_type: f.account_type, is_default: 0, mobile: f.mobile, code: f.code, wx_openid: f.wx_openid ?? '' },
        ignoreData,
      ),
    /** The HTML notes on binding each kind of account. */
    bindingTips: () =>
      send(http, 'postLimitWithdraw', undefined, (d): BindingTips => {
        const r = asDict(d)
        return { alipay: text(r.withdraw_alipay_tip), wechat: text(r.withdraw_wechat_tip) }
      }),
  }
}
