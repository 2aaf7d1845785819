import type { Context } from 'hono'

/**
 * The client's network address (the socket's peer under @hono/node-server; "local" for
 * requests made in-process). Behind one loopback every client shares an address.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress || 'local'
}
