import { Hono } from 'hono'
import { UPLOAD_PATH } from '../src/core/api-urls'
import { consoleRoutes } from './routes/console'
import { apiRoutes } from './routes/endpoints'
import { geocodeRoutes } from './routes/qualification'
import { staticRoutes } from './routes/files'
import { pushRoutes } from './routes/push'
import { uploadRoute } from './routes/upload'
import type { Sim } from './domain'
import { DEFAULT_CONFIG, type SimConfig } from './lib/config'
import { demoPictures } from './pictures'
import { PushHub } from './push'
import { seedState } from './seed'
import type { SimState } from './state'
import { createUploads } from './uploads'

export interface SimOptions extends Partial<SimConfig> {
  /** The built app to serve at "/" (index.html for unknown paths). */
  distDir?: string
  /** The clock; seed times and every rule (codes, deadlines, "today") follow it. */
  now?: () => number
  /** Where console lines go (SMS codes, pushes, platform events); silent when left out. */
  log?: (line: string) => void
}

export interface SimApp {
  app: Hono
  /** The live data; reset() re-seeds it in place. */
  state: SimState
  sim: Sim
  reset(): void
  /** Removes the temporary upload folder. */
  dispose(): void
}

export function createSimApp(opts: SimOptions = {}): SimApp {
  const now = opts.now ?? Date.now
  const state = seedState(now())
  const config: SimConfig = {
    revealCodes: opts.revealCodes ?? DEFAULT_CONFIG.revealCodes,
    sessionTtl: opts.sessionTtl ?? DEFAULT_CONFIG.sessionTtl,
  }
  const sim: Sim = { state, now, log: opts.log ?? (() => {}), push: new PushHub(now), images: demoPictures(), config }

  const uploads = createUploads()

  const reset = () => {
    const fresh = seedState(now())
    for (const k of Object.keys(fresh) as (keyof SimState)[]) (state as unknown as Record<string, unknown>)[k] = fresh[k]
    uploads.clear()
    sim.log('[重置] 数据已恢复为初始状态')
  }

  const app = new Hono()
  app.use('*', async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
  })
  app.route('/', uploadRoute(sim, uploads, '/api' + UPLOAD_PATH))
  app.route('/', geocodeRoutes())
  app.route('/', apiRoutes(sim))
  app.route('/', pushRoutes(sim))
  app.route('/', consoleRoutes(sim, reset))
  app.route('/', staticRoutes(sim, uploads, opts.distDir))
  app.onError((err, c) => {
    console.error('[sim]', err)
    return c.json({ code: 0, msg: '服务器内部错误' }, 500)
  })

  return {
    app,
    state,
    sim,
    reset,
    dispose() {
      sim.push.closeAll()
      uploads.dispose()
    },
  }
}
