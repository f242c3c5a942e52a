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
} as const
