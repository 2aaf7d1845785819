// The platform's endpoint table: key -> "/v1/" + operation id.
// Everything is POST except the keys in GET_KEYS; publicUpdateAPP is sent as a
// form request outside the API client (see version-check.ts).

const ids = {
  // shell, sign-in and account security
  publicUpdateAPP: '6140a29756c6e',
  GetVerifyCode: '5b5bdc44796e8',
  Get5f6db4db8abcf: '5f6db4db8abcf',
  Get5c78dbfd977cf: '5c78dbfd977cf',
  Get5c78dca45ebc1: '5c78dca45ebc1',
  Get5cad9f63e4f94: '5cad9f63e4f94',
  Get5caeeba9866aa: '5caeeba9866aa',
  Get5da9ab4c4c7af: '5da9ab4c4c7af',
  Get5f69ee219127f: '5f69ee219127f',
  Get5f6c915d69d1f: '5f6c915d69d1f',
  Get5d8b062aefc08: '5d8b062aefc08',
  Get611b5deba6086: '611b5deba6086',
  Get60e561cd51d26: '60e561cd51d26',
  Get5c78c4772da97: '5c78c4772da97',
  Get6306edfae2879: '6306edfae2879',
  Get5c94aa1a043e7: '5c94aa1a043e7',
  // orders
  Get6128943d3571a: '6128943d3571a',
  Get614157b42f5c0: '614157b42f5c0',
  Get617ca2fb3018c: '617ca2fb3018c',
  Get61231a16bccc4: '61231a16bccc4',
  Get631850f8eb2cb: '631850f8eb2cb',
  Get6123180be9ace: '6123180be9ace',
  Get6120c44a81b52: '6120c44a81b52',
  Get6120e021066e8: '6120e021066e8',
  Get6128a0e35eceb: '6128a0e35eceb',
  Get6128a27ed88b7: '6128a27ed88b7',
  Get61403d31f1bd1: '61403d31f1bd1',
  // wallet and payments
  Get6128aeb9bd7c0: '6128aeb9bd7c0',
  Get63170e715469f: '63170e715469f',
  Get5ff5675a0bb6e: '5ff5675a0bb6e',
  postLimitWithdraw: '611b65be78a54',
  Get5ce25d5e1ffb8: '5ce25d5e1ffb8',
  Get5d7b9bd1c7d7c: '5d7b9bd1c7d7c',
  Get5d7b7d4007529: '5d7b7d4007529',
  Get6309f91af1fbc: '6309f91af1fbc',
  Get5d7868c138418: '5d7868c138418',
  Get5d7a088403825: '5d7a088403825',
  Get630c68d79cf27: '630c68d79cf27',
  // qualification, messages, coupons, profile and settings
  Get61288db5411a4: '61288db5411a4',
  Get6128839ecac3e: '6128839ecac3e',
  Get63159db36b869: '63159db36b869',
  getGoodsMenu: '611c73a4eec47',
  getProvinceText: '61a4293eccf2d',
  Get5d67ac9454d53: '5d67ac9454d53',
  Get5ff58503a5ab7: '5ff58503a5ab7',
  Get5cc56966e9287: '5cc56966e9287',
  Get611cd145ea88d: '611cd145ea88d',
  Get63131d377ab1c: '63131d377ab1c',
  Get6313129e1e2e5: '6313129e1e2e5',
  Get631310c7d57b7: '631310c7d57b7',
  GetDelCoupon: '6316e9ad61429',
  Get631324ef39c75: '631324ef39c75',
  Get5cb54af125f1c: '5cb54af125f1c',
  Get5d63ba953ee01: '5d63ba953ee01',
  Get5cc3f28296cf0: '5cc3f28296cf0',
  Get5cb97ad30ea88: '5cb97ad30ea88',
  cancelAccount: '617d0e5c3e287',
  Get6153be4c657a5: '6153be4c657a5',
  Get6316b35e9a377: '6316b35e9a377',
} as const

/**
 * The union of the key names in `ids`, so a new row there widens it by itself. `ApiClient.call`
 * takes only this type, which makes a misspelled or removed key a compile error instead of a
 * request to an undefined path.
 */
export type ApiKey = keyof typeof ids

/**
 * Each id gets the prefix while its key stays: `postLimitWithdraw` becomes "/v1/611b65be78a54".
 * The leading slash matters, because the client joins `API_BASE_URL` and the path with nothing
 * between. `Object.fromEntries` forgets the exact keys; the cast restores them and holds because
 * every row of `ids` is mapped.
 */
export const apiUrls = Object.freeze(
  Object.fromEntries(Object.entries(ids).map(([key, id]) => [key, `/v1/${id}`])) as Record<ApiKey, string>,
)

/**
 * `ApiClient.call` looks each key up here to choose the method, which also decides how fields
 * travel. For a listed key a null field is left out of the query; for the others it stays in the
 * JSON body as null. Undefined is dropped either way. The wide element type lets `includes` accept
 * any `ApiKey`, which a tuple of literals would not.
 */
export const GET_KEYS: readonly ApiKey[] = ['Get5d7b9bd1c7d7c', 'Get5cc56966e9287', 'Get63131d377ab1c', 'Get5cb97ad30ea88']

/** Path of the image upload endpoint, below API_BASE_URL. */
export const UPLOAD_PATH = '/v1/5d5fa8984f0c2'
