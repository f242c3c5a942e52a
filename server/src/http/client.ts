import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { CONTRACT } from '../../../app/src/contract'
import type { SandboxConfig } from '../config'
import type { Realtime } from '../channel/types'
import { CACHE, clientFileCache } from './cachePolicy'
import { ACCEPT_CH, isPicture, pictureFile, PICTURE_VARY } from './pictures'

/**
 * The built client at `/`, told which port the realtime channel listens on and which picture the home page
 * opens with. Hashed assets are cached for a year, the service worker and the manifest checked each time,
 * other files kept for an hour; text files go out as the build's brotli or gzip copy, pictures as the WebP
 * variant for the browser's screen.
 */
export function serveClient(app: FastifyInstance, config: SandboxConfig, realtime: Realtime): void {
  const dist = config.distDir
  const indexFile = dist ? join(dist, 'index.html') : ''
  const hasClient = Boolean(dist && existsSync(indexFile))
  if (hasClient && dist) {
    app.register(async (scope) => {
      await scope.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        index: false,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          void reply.header('cache-control', clientFileCache(relative(dist, path).split(sep).join('/')))
        },
      })
      scope.get<{ Params: { '*': string } }>('/static/*', (req, reply) => {
        const rel = `static/${req.params['*']}`
        if (isPicture(rel)) void reply.header('vary', PICTURE_VARY)
        return reply.sendFile(pictureFile(dist, rel, req.headers))
      })
    })
  }
  const index = async (_req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    if (!hasClient)
      return reply
        .status(404)
        .type('text/plain; charset=utf-8')
        .send('客户端尚未构建：请先运行 npm run build')
    const picture = await firstBanner(app)
    const meta = [
      `<meta name="socket-port" content="${realtime.port}" />`,
      ...(picture ? [`<meta name="start-picture" content="${picture}" />`] : []),
    ]
    const html = readFileSync(indexFile, 'utf8').replace('<head>', `<head>\n    ${meta.join('\n    ')}`)
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', CACHE.never)
      .header('accept-ch', ACCEPT_CH)
      .send(html)
  }
  app.get('/', index)
  app.get('/index.html', index)
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) void reply.status(200).send({ code: 404, msg: '接口不存在' })
    else void reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })
}

/** A picture of the sandbox's own, by a path that needs no escaping in an attribute. */
const SITE_PICTURE = /^\/(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)*\.(?:png|jpe?g|webp)$/

/**
 * The home page's first banner, its largest picture: the page asks for it while its code starts instead of
 * after the banner answer. Read through the API as the home page reads it; none when there is none.
 */
async function firstBanner(app: FastifyInstance): Promise<string> {
  try {
    const res = await app.inject({ method: 'GET', url: `/api${CONTRACT.banner.path}?type=wap` })
    const url = (res.json() as { data?: { banner?: { url?: unknown }[] } }).data?.banner?.[0]?.url
    return typeof url === 'string' && SITE_PICTURE.test(url) ? url : ''
  } catch {
    return ''
  }
}
