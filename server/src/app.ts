import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { AREAS } from './areas'
import { frameTable, handlerTable, type Area } from './areas/area'
import { serveCashier } from './areas/commerce/cashier'
import type { Realtime } from './channel/types'
import { limitsOf, type SandboxConfig } from './config'
import { openDatabase, type Db } from './db/database'
import { serveClient } from './http/client'
import { compressAnswers } from './http/compression'
import { answerError, serveApi } from './http/dispatch'
import type { HandlerTable } from './http/handler'
import { AddressLimits } from './http/limits'
import { answerClientError } from './http/oversized'
import { serveStorage } from './http/storage'
import { startRealtime } from './realtime'
import { registerTestHooks } from './testHooks'

export interface Sandbox {
  app: FastifyInstance
  db: Db
  realtime: Realtime
  config: SandboxConfig
  /** The HTTP address once listening, e.g. http://127.0.0.1:8080 */
  url: string
  close(): Promise<void>
}

/** The largest file an upload takes: pictures of up to 10 MB; a larger one is answered "文件过大". */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * Opens the data folder (bringing every area's tables and demo content up to date), starts the realtime channel
 * and the HTTP service. Tests may give their own handlers, or their own areas.
 */
export async function startSandbox(
  config: SandboxConfig,
  handlers?: HandlerTable,
  areas: readonly Area[] = AREAS,
): Promise<Sandbox> {
  const table = handlers ?? handlerTable(areas)
  const db = openDatabase(config, areas)
  const stopWork = areas.flatMap((area) => (area.start ? [area.start(db, config)] : []))
  const limits = limitsOf(config)
  const storageDir = join(config.dataDir, 'storage')
  mkdirSync(storageDir, { recursive: true })
  const realtime = await startRealtime(db, config, limits, frameTable(areas))
  // Closing also drops open client connections, so a stop never waits out a client's keep-alive.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
  })

  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  await compressAnswers(app)
  await serveStorage(app, storageDir, config.distDir)

  app.setErrorHandler(answerError(config))
  serveApi(app, { db, config, realtime, handlers: table, limits: new AddressLimits(limits) })
  serveCashier(app, db, config)
  if (config.testHooks) registerTestHooks(app, db)
  serveClient(app, config, realtime)

  const address = await app.listen({ host: config.host, port: config.port })
  return {
    app,
    db,
    realtime,
    config,
    url: address.replace('[::1]', '127.0.0.1'),
    async close() {
      await app.close()
      await realtime.close()
      for (const stop of stopWork) stop()
      db.close()
    },
  }
}
