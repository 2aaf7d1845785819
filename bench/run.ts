// `npm run bench`: prints figures; never fails a build.
import { runStartup } from './startup'

try {
  await runStartup()
} catch (e) {
  console.error('start-up benchmark could not run:', e instanceof Error ? e.message : e)
}
try {
  // Imported inside the try, so that a module that fails to load is reported like a failed run and
  // the tabs benchmark still follows.
  const hall = await import('./hall')
  if (typeof hall.runHallBench === 'function') await hall.runHallBench()
} catch (e) {
  console.error('hall benchmark could not run:', e instanceof Error ? e.message : e)
}
try {
  const { runTabsBench } = await import('./tabs')
  await runTabsBench()
} catch (e) {
  console.error('tabs benchmark could not run:', e instanceof Error ? e.message : e)
}
// Ends with success whatever was caught above.
process.exit(0)
