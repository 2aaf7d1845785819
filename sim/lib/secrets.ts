import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEYLEN = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEYLEN).toString('hex') }
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  const got = scryptSync(password, stored.salt, KEYLEN)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

export const newToken = (): string => randomBytes(24).toString('hex')
export const newClientId = (): string => randomBytes(16).toString('hex')
export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')
export const newFileName = (): string => randomBytes(12).toString('hex')
