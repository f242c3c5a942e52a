/*
 * Starts the sandbox with settings from the environment, prints its addresses, and on an interrupt
 * or termination signal closes it before exiting.
 */
import { startSandbox } from './app'
import { configFromEnv } from './config'

const config = configFromEnv()
const sandbox = await startSandbox(config)
console.log(`Korvani sandbox: open ${sandbox.url}/ (realtime channel on port ${sandbox.realtime.port})`)
if (config.testHooks) console.log('test hooks on: /sandbox/outbox and /sandbox/captcha')

const stop = (): void => {
  void sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
