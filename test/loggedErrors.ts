// Worlds made in the running test file; the setup file checks them after every test, so an unexpected
// `logger.error` fails the test that caused it.
const checks = new Set<() => void>()

export function watchLoggedErrors(check: () => void): void {
  checks.add(check)
}

/** Runs every check; the first failure is thrown once all have run (so each world is emptied). */
export function checkLoggedErrors(): void {
  const failures: unknown[] = []
  for (const check of checks) {
    try {
      check()
    } catch (err) {
      failures.push(err)
    }
  }
  if (failures.length) throw failures[0]
}

/** `logger.error`'s arguments as one line of text; an Error reads as its name and message. */
export function describeLogged(args: unknown[]): string {
  return args.map(describeValue).join(' ')
}

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
