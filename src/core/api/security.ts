// Password change and the change of the bound mobile number.
import type { ApiClient } from '../api-client'
import { text } from '../values'
import { ignoreData, send } from './call'

/** SMS code kinds of these screens. */
export const CODE_KIND = { password: 2, currentMobile: 4, newMobile: 5 } as const

export interface PasswordChange {
  oldPassword: string
  newPassword: string
  confirmNewPassword: string
}

export function securityApi(http: ApiClient) {
  return {
    /** The signed-in worker's bound number ("" when the reply carries none). */
    boundMobile: () => send(http, 'Get5f69ee219127f', undefined, (d) => text(d).trim()),

    /** Checks an SMS code; the server keeps it valid for the request that follows, which sends it again. */
    checkCode: (mobile: string, code: string, type: number) => send(http, 'Get5f6db4db8abcf', { mobile, code, type }, ignoreData),

    changePasswordWithOld: (f: PasswordChange) =>
      send(http, 'Get5da9ab4c4c7af', { security_code: f.oldPassword, password: f.newPassword, password_code: f.confirmNewPassword }, ignoreData),

    /** A new password proven by a code that checkCode has just accepted. */
    changePasswordWithCode: (f: { mobile: string; code: string; password: string }) =>
      send(http, 'Get5caeeba9866aa', { password: f.password, mobile: f.mobile, code: f.code }, ignoreData),

    /** Moves the account to a new number; the server relates it to the check of the current one. */
    bindNewMobile: (mobile: string, code: string) => send(http, 'Get5f6c915d69d1f', { mobile, code }, ignoreData),
  }
}
