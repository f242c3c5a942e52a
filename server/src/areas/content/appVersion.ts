import type { AppVersion } from '../../../../app/src/contract'
import { version } from '../../../../package.json'
import type { Db } from '../../db/database'
import { run, value } from '../../db/statements'

// The newest app version lives in the service settings (`system_settings`, values in JSON), so a test or an
// operator can offer a newer one without a new data folder.

export const APP_VERSION_KEYS = {
  code: 'app_version_code',
  url: 'app_version_url',
  version: 'app_version_name',
} as const

/** Until told otherwise the sandbox offers the version it was built with; the code is its digits ("1.0.1" gives 101). */
export const DEFAULT_APP_VERSION: AppVersion = { code: Number(version.replace(/\./g, '')), url: '', version }

function setting(db: Db, key: string): unknown {
  const raw = value<string>(db, 'SELECT value FROM system_settings WHERE key = ?', key)
  try {
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
  } catch {
    return undefined
  }
}

export function appVersion(db: Db): AppVersion {
  const code = setting(db, APP_VERSION_KEYS.code)
  const url = setting(db, APP_VERSION_KEYS.url)
  const version = setting(db, APP_VERSION_KEYS.version)
  return {
    code: typeof code === 'number' || typeof code === 'string' ? code : DEFAULT_APP_VERSION.code,
    url: typeof url === 'string' ? url : DEFAULT_APP_VERSION.url,
    version: typeof version === 'string' ? version : DEFAULT_APP_VERSION.version,
  }
}

/** Offers a newer (or any) version. */
export function setAppVersion(db: Db, next: Partial<AppVersion>): void {
  for (const key of Object.keys(APP_VERSION_KEYS) as (keyof AppVersion)[]) {
    if (next[key] === undefined) continue
    run(
      db,
      'INSERT INTO system_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      APP_VERSION_KEYS[key],
      JSON.stringify(next[key]),
    )
  }
}
