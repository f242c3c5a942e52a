import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/**
 * Compresses every text answer registered after this (API answers, the page shell, files without a
 * precompressed copy): brotli for a browser that asks for it, else gzip. Answers that already carry an
 * encoding (the build's `.br`/`.gz` files) and pictures pass untouched.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })
}
