import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEYLEN = 32

/** scrypt on the thread pool: a sign-in never holds up other requests while it hashes. */
function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEYLEN, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

/** For the seed only, which runs before the server takes requests. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEYLEN).toString('hex') }
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const got = await derive(password, stored.salt)
  const want = Buffer.from(stored.hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The same work as checkPassword, for a number nobody registered (the reply takes as long); always false. */
export async function checkNoPassword(password: string): Promise<false> {
  await derive(password, randomBytes(16).toString('hex'))
  return false
}

/** Compares two secrets in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest()
  const b = createHash('sha256').update(expected).digest()
  return timingSafeEqual(a, b)
}

export const newToken = (): string => randomBytes(24).toString('hex')
export const newClientId = (): string => randomBytes(16).toString('hex')
export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')
export const newFileName = (): string => randomBytes(12).toString('hex')
