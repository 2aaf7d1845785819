// Signing in, registering and resetting a forgotten password, and the SMS codes they need.
import type { ApiClient } from '../api-client'
import { asDict, text, type Dict } from '../values'
import { ignoreData, send } from './call'

/** SMS code kinds. */
export const CODE_TYPE = { register: 1, resetPassword: 2, signIn: 3, currentMobile: 4, newMobile: 5 } as const

/** Registration sends this fixed push id; the device's own is sent at sign-in. */
export const REGISTER_CLIENT_ID = '66666'

/** What a sign-in or a registration answers: the worker record as received, and its token. */
export interface SignedIn {
  /** Kept as received: it is stored as the worker record. */
  userinfo: Dict
  /** '' when the reply carries none. */
  token: string
}

export function parseSignedIn(data: unknown): SignedIn {
  const userinfo = asDict(asDict(data).userinfo)
  return { userinfo, token: text(userinfo.user_token) }
}

export function accountApi(http: ApiClient) {
  return {
    /** Sends an SMS code of a kind (CODE_TYPE); a test server answers the code itself. */
    sendCode: (mobile: string, type: number | string, isTest: boolean) =>
      send(http, 'GetVerifyCode', { mobile, type, is_test: isTest ? 1 : 0 }, (d) => ({ code: text(asDict(d).code) })),
    signIn: (mobile: string, password: string, clientId: string) =>
      send(http, 'Get5c78dbfd977cf', { mobile, password, client_id: clientId }, parseSignedIn),
    /** The code sign-in has no password: the field goes out empty. */
    signInByCode: (mobile: string, code: string, clientId: string) =>
      send(http, 'Get5c78dca45ebc1', { mobile, code, type: CODE_TYPE.signIn, password: '', client_id: clientId }, parseSignedIn),
    register: (mobile: string, code: string, password: string) =>
      send(http, 'Get5cad9f63e4f94', { mobile, code, type: CODE_TYPE.register, password, client_id: REGISTER_CLIENT_ID }, parseSignedIn),
    /** A new password for a worker who cannot sign in, proven by a type-2 code. */
    resetPassword: (mobile: string, code: string, password: string) =>
      send(http, 'Get5caeeba9866aa', { mobile, code, type: CODE_TYPE.resetPassword, password }, ignoreData),
  }
}
