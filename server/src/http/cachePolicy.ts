/** Cache-Control values of the service's answers. */
export const CACHE = {
  /** Files whose name carries a hash of their content: a new build gives them new names. */
  immutable: 'public, max-age=31536000, immutable',
  /**
   * Files kept under a stable name (pictures): reused for an hour, then checked. A page shows the same
   * picture in many places, and `no-cache` would cost a round trip for each.
   */
  stable: 'public, max-age=3600',
  /** Answers made for one request: the page shell and API answers. */
  never: 'no-store',
  /** Files that say which build is current (the service worker, the web app manifest): asked again each time. */
  revalidate: 'no-cache',
} as const

const BUILD_DESCRIPTORS = new Set(['sw.js', 'manifest.webmanifest'])

/** The Cache-Control of a file of the built client, by its path inside the build (or its compressed copy's). */
export function clientFileCache(rel: string): string {
  if (BUILD_DESCRIPTORS.has(rel.replace(/\.(br|gz)$/, ''))) return CACHE.revalidate
  return rel.startsWith('assets/') ? CACHE.immutable : CACHE.stable
}
