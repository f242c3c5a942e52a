import type { SiteSettings } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { value } from '../../db/statements'

// The service settings (`system_settings`, values in JSON) that the home page and the listing detail read.

// What the client offers when the service has set no phrases of its own.
const DEFAULT_REPLY_PHRASES = ['#合作#', '#你好，可以聊聊看#', '#我这边可以提供您需要的资源#']

const setting = (db: Db, key: string): unknown => {
  const raw = value<string>(db, 'SELECT value FROM system_settings WHERE key = ?', key)
  try {
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
  } catch {
    // A broken setting counts as none.
    return undefined
  }
}

const textSetting = (db: Db, key: string): string => {
  const value = setting(db, key)
  return typeof value === 'string' ? value : ''
}

/** The quick-reply phrases of the service settings (`message_reply`), the only texts a reply may be. */
export function replyPhrases(db: Db): string[] {
  const phrases = setting(db, 'message_reply')
  return Array.isArray(phrases) && phrases.length > 0 ? phrases.map(String) : DEFAULT_REPLY_PHRASES
}

export function siteSettings(db: Db): SiteSettings {
  return {
    sys_logo: textSetting(db, 'sys_logo'),
    wap_footer: textSetting(db, 'wap_footer'),
    message_reply: replyPhrases(db),
  }
}
