// The wallet: balance history, frozen amounts, withdrawal settings, withdrawals and
// their records. Amounts stay as the server writes them (text); codes are numbers.
import type { ApiClient } from '../api-client'
import { asDict, readNumber, text, type Dict } from '../values'
import { ignoreData, readPage, send, type Page, type Reply } from './call'

/** Balance change kinds sent as `change_type`. */
export const CHANGE_TYPE = { all: 0, income: 3, expense: 4 } as const
export type ChangeType = (typeof CHANGE_TYPE)[keyof typeof CHANGE_TYPE]

/** Payout methods, sent as `type` / `account_type`. */
export const WITHDRAW_METHOD = { wechat: 1, alipay: 2 } as const
export type WithdrawMethod = (typeof WITHDRAW_METHOD)[keyof typeof WITHDRAW_METHOD]

/** The withdrawal rules document. */
export const WITHDRAW_RULES_DOC = 10

export interface BalanceChange {
  remark: string
  /** Decimal text as sent; more than 0 is money in. */
  change_money: string
  create_time: string
}

export interface FrozenEntry {
  /** 1 released, 2 returned, anything else (null too) still frozen. */
  status: number | null
  change_money: string
  create_time: string
}

export interface WithdrawalRecord {
  cash_fee: string
  /** 0 under review, 1 paid out, 2 rejected. */
  check_status: number | null
  create_time: string
}

export interface WithdrawSettings {
  /** The smallest amount, as written ("10.00"); '' when the server sends none. */
  min_withdraw_money: string
  /** Fee rate in percent, shown only. */
  withdraw_handling_fee: string
}

export interface ChangesQuery {
  change_type: ChangeType
  page: number
  list_rows: number
  /** Left out entirely by the wallet's own short list. */
  start_time?: string
  end_time?: string
}

export interface WithdrawalsQuery {
  start_data: string
  end_data: string
  page: number
  list_rows: number
}

export const parseBalanceChange = (r: Dict): BalanceChange => ({
  remark: text(r.remark),
  change_money: text(r.change_money),
  create_time: text(r.create_time),
})

export const parseFrozenEntry = (r: Dict): FrozenEntry => ({
  status: readNumber(r.status),
  change_money: text(r.change_money),
  create_time: text(r.create_time),
})

export const parseWithdrawalRecord = (r: Dict): WithdrawalRecord => ({
  cash_fee: text(r.cash_fee),
  check_status: readNumber(r.check_status),
  create_time: text(r.create_time),
})

export function parseWithdrawSettings(data: unknown): WithdrawSettings {
  const d = asDict(data)
  return { min_withdraw_money: text(d.min_withdraw_money), withdraw_handling_fee: text(d.withdraw_handling_fee) }
}

export function walletApi(http: ApiClient) {
  return {
    /** Balance changes of one kind, newest first; the date range only where given. */
    changes: (q: ChangesQuery): Reply<Page<BalanceChange>> =>
      send(
        http,
        'Get6128aeb9bd7c0',
        { change_type: q.change_type, start_time: q.start_time, end_time: q.end_time, page: q.page, list_rows: q.list_rows },
        (d) => readPage(d, parseBalanceChange),
      ),
    /** Amounts held back and not yet credited. */
    frozen: (page: number, listRows: number): Reply<Page<FrozenEntry>> =>
      send(http, 'Get63170e715469f', { page, list_rows: listRows }, (d) => readPage(d, parseFrozenEntry)),
    /** Withdrawal requests with their review state; this list has no kind filter. */
    withdrawals: (q: WithdrawalsQuery): Reply<Page<WithdrawalRecord>> =>
      send(
        http,
        'Get5ff5675a0bb6e',
        { start_data: q.start_data, end_data: q.end_data, change_type: '', page: q.page, list_rows: q.list_rows },
        (d) => readPage(d, parseWithdrawalRecord, { rows: 'list', total: 'count' }),
      ),
    /** The minimum amount and the fee rate. */
    settings: () => send(http, 'postLimitWithdraw', undefined, parseWithdrawSettings),
    /**
     * Whether an account of that method is bound. Only the code counts here: 0 means
     * none is bound, any other code means one is. Null when no reply came.
     */
    accountBound: async (method: WithdrawMethod): Reply<boolean> => {
      const reply = await http.tryCall('Get5d7b9bd1c7d7c', { account_type: method })
      if (!reply) return null
      return { ok: true, msg: reply.msg, data: readNumber(reply.code) !== 0 }
    },
    /** Files a withdrawal of the amount as typed (the gross amount; the server takes the fee). */
    withdraw: (method: WithdrawMethod, money: string) => send(http, 'Get5ce25d5e1ffb8', { type: method, money }, ignoreData),
  }
}
