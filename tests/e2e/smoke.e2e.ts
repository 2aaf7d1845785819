import { afterAll, expect, it } from 'vitest'
import { closeBrowser, startJourney } from './harness'

afterAll(closeBrowser)

it('the built app opens at phone size without a console error', async () => {
  const j = await startJourney()
  try {
    await j.page.goto(j.url + '/')
    await j.page.waitForLoadState('networkidle')
    await j.shot('smoke-entry')
    expect(j.errors).toEqual([])
    expect(await j.page.title()).toBe('Corvane师傅')
  } finally {
    await j.close()
  }
})
