// npm start: builds the demo app (local push stream, simulated payment and WeChat
// sign-in), then runs the local platform serving it (PORT, default 8080). Ctrl+C
// stops both.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => {
  const file = join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name)
  if (!existsSync(file)) {
    console.error(`找不到 ${name}，请先运行 npm install`)
    process.exit(1)
  }
  return file
}

const build = spawnSync(bin('vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_PUSH_URL: '/push', VITE_SIMULATED_SERVICES: '1', VITE_GEOCODE_URL: '/api/geo/reverse' },
  shell: process.platform === 'win32',
})
if (build.status !== 0) {
  console.error('构建失败，本地平台未启动')
  process.exit(build.status ?? 1)
}

const sim = spawn(bin('tsx'), ['sim/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8080' },
  shell: process.platform === 'win32',
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => sim.kill('SIGTERM'))
sim.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))

// npm does not pass its own termination on to us: when the process that started us
// is gone, stop the platform too instead of leaving it holding the port.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) sim.kill('SIGTERM')
}, 500).unref()
