/*
 * Starts the local platform from environment settings, prints its addresses and demo sign-ins,
 * then runs until a signal closes it. A bad setting ends the process with code 1 before the server
 * starts.
 */
import { fileURLToPath } from 'node:url'
import { configFromEnv } from './lib/config'
import { DEMO, NEWCOMER } from './seed'
import { startSimServer } from './server'

/**
 * Only an unset PORT falls back to 8080; an empty one becomes 0, which the range check accepts.
 */
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 不正确：${process.env.PORT}`)
  process.exit(1)
}

const config = configFromEnv(process.env)
if (typeof config === 'string') {
  console.error(config)
  process.exit(1)
}

const server = await startSimServer({ port, host: '127.0.0.1', distDir: fileURLToPath(new URL('../dist', import.meta.url)), ...config })
console.log(`Corvane师傅 本地平台已启动`)
console.log(`  应用：   ${server.url}/`)
console.log(`  控制台： ${server.url}/sim/console`)
console.log(`  演示师傅：手机号 ${DEMO.mobile}  密码 ${DEMO.password}`)
console.log(`  新师傅：  手机号 ${NEWCOMER.mobile}  密码 ${NEWCOMER.password}（未认证）`)
console.log(`  短信验证码打印在本窗口${config.revealCodes ? '（SIM_REVEAL_CODES=1：is_test 请求也会在回复中收到验证码）' : ''}；按 Ctrl+C 退出`)

/**
 * The process exits only after close has finished.
 */
const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
