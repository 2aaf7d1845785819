/*
 * Serves a simulation app over HTTP on a Node server and resolves once the port is open, so the
 * caller gets the real URL, the app itself and a way to shut both down.
 */
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createSimApp, type SimApp } from './app'
import type { SimConfig } from './lib/config'

/** `revealCodes` and `sessionTtl` as for createSimApp (test conveniences are off unless set). */
export interface SimServerOptions extends Partial<SimConfig> {
  /** 0 picks a free port. */
  port?: number
  host?: string
  distDir?: string
  /** No console lines (SMS codes, pushes, platform events). */
  quiet?: boolean
}

export interface SimServer {
  url: string
  close(): Promise<void>
  sim: SimApp
}

export function startSimServer(opts: SimServerOptions = {}): Promise<SimServer> {
  const host = opts.host ?? '127.0.0.1'
  const sim = createSimApp({
    distDir: opts.distDir,
    log: opts.quiet ? undefined : (line) => console.log(line),
    revealCodes: opts.revealCodes,
    sessionTtl: opts.sessionTtl,
  })
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: sim.app.fetch, port: opts.port ?? 0, hostname: host })
    // A port already in use rejects the promise here instead of leaving it pending.
    server.once('error', reject)
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo
      // A URL needs brackets around an IPv6 host, which is told by its colon.
      const shown = host.includes(':') ? `[${host}]` : host
      resolve({
        url: `http://${shown}:${port}`,
        sim,
        close: () =>
          new Promise<void>((done) => {
            sim.sim.push.closeAll()
            // The callback waits until open connections have ended, so leftover ones are dropped
            // right after this call.
            server.close(() => {
              sim.dispose()
              done()
            })
            ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
          }),
      })
    })
  })
}
