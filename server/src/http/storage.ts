import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CACHE } from './cachePolicy'
import { isPicture, pictureFile, PICTURE_VARY } from './pictures'

// The emoji pictures messages show: the same files the app ships with.
const FACE_DIR = fileURLToPath(new URL('../../../app/public/static/face/', import.meta.url))

/** The build's copy of the emoji pictures, which has their WebP variants, else the app's own. */
function faceDir(distDir?: string): string {
  const built = distDir ? join(distDir, 'static', 'face') : ''
  return built && existsSync(built) ? built : FACE_DIR
}

/**
 * `/storage/*`: stored images (uploads, emoji faces). A picture goes out as its WebP variant for the
 * browser's screen when it has one; `?original` always gives the file as it was stored.
 */
export async function serveStorage(
  app: FastifyInstance,
  storageDir: string,
  distDir?: string,
): Promise<void> {
  const faces = faceDir(distDir)
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root: storageDir,
      serve: false,
      cacheControl: false,
      setHeaders: (reply) => {
        void reply.header('cache-control', CACHE.stable).header('x-content-type-options', 'nosniff')
      },
    })
    scope.get<{ Params: { '*': string } }>('/storage/face/*', (req, reply) => {
      const rel = req.params['*']
      if (isPicture(rel)) void reply.header('vary', PICTURE_VARY)
      return reply.sendFile(pictureFile(faces, rel, req.headers), faces)
    })
    scope.get<{ Params: { '*': string }; Querystring: { original?: string } }>('/storage/*', (req, reply) => {
      const rel = req.params['*']
      if (req.query.original !== undefined) return reply.sendFile(rel)
      if (isPicture(rel)) void reply.header('vary', PICTURE_VARY)
      return reply.sendFile(pictureFile(storageDir, rel, req.headers))
    })
  })
}
