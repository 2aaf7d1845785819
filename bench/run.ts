// `npm run bench`: prints figures; never fails a build.
// BENCH_ONLY=startup,hall,tabs,update,lighthouse runs only those tables (all by default).
export {}
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean))

async function table(name: string, run: () => Promise<void>): Promise<void> {
  if (only.size && !only.has(name)) return
  try {
    await run()
  } catch (e) {
    console.error(`${name} benchmark could not run:`, e instanceof Error ? e.message : e)
  }
}

await table('startup', async () => (await import('./startup')).runStartup())
await table('hall', async () => (await import('./hall')).runHallBench())
await table('tabs', async () => (await import('./tabs')).runTabsBench())
await table('update', async () => (await import('./update')).runUpdateBench())
await table('lighthouse', async () => (await import('./lighthouse')).runLighthouseBench())
process.exit(0)
