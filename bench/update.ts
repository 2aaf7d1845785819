// Update size: the app built twice, the second time with one text of one screen
// changed; the files (and bytes) of the precache that a worker's phone fetches again.
import { measureUpdate } from '../build/update-size'

export async function runUpdateBench(): Promise<void> {
  const r = await measureUpdate(process.cwd(), { file: 'src/pages/set/aboutUs/aboutUs.vue', from: '当前版本', to: '目前版本' })
  console.log('\nUpdate size: one text changed in one screen (关于我们), rebuilt')
  console.log('precached files changed'.padEnd(58) + `${r.changed.length} of ${r.files}`.padStart(12) + '  target: that screen\u2019s files and index.html')
  console.log('their bytes (uncompressed)'.padEnd(58) + String(r.bytes).padStart(12))
  console.log('files:', r.changed.join(' '))
}
