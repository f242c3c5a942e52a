import { startSandbox } from './app'
import { busyPortText } from './busyPort'
import { configFromEnv } from './config'

const config = configFromEnv()
const sandbox = await startSandbox(config).catch((error: unknown) => {
  const busy = busyPortText(error, config)
  if (busy === undefined) throw error
  // One line, not a stack: a port in use is a setting to change, not a fault of the sandbox.
  console.error(busy)
  process.exit(1)
})
console.log(`Korvani sandbox: open ${sandbox.url}/ (realtime channel on port ${sandbox.realtime.port})`)
if (config.testHooks) console.log('test hooks on: /sandbox/outbox and /sandbox/captcha')

const stop = (): void => {
  void sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
