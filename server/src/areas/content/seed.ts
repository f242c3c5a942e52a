import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { ARTICLE_PICTURES, ARTICLES, articleBody } from './articles'
import { DEFAULT_APP_VERSION, APP_VERSION_KEYS } from './appVersion'
import { ABOUT_ENTRIES, AGREEMENTS, DOWNLOAD_TEXTS, HELP_ENTRIES } from './texts'

const HOUR = 3600 * 1000

// Articles a day or two apart, the newest a few hours old; the texts in the order the pages list them.
export function seedContent(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const article = db.prepare(
    'INSERT INTO articles (title, summary, content, published_at) VALUES (?, ?, ?, ?)',
  )
  // Oldest first, so ids grow with the publication time.
  ARTICLES.slice()
    .reverse()
    .forEach((seed, i) => {
      const age = (ARTICLES.length - 1 - i) * 31 * HOUR + 3 * HOUR
      const picture = ARTICLE_PICTURES[i % ARTICLE_PICTURES.length]
      article.run(seed.title, seed.desc, articleBody(seed, picture), now - age)
    })

  const text = db.prepare('INSERT INTO config_texts (mark, title, content, sort) VALUES (?, ?, ?, ?)')
  ;[...AGREEMENTS, ...DOWNLOAD_TEXTS].forEach((t, i) => text.run(t.mark, t.title, t.content, i))

  const entry = db.prepare('INSERT INTO content_entries (kind, title, content, sort) VALUES (?, ?, ?, ?)')
  HELP_ENTRIES.forEach((e, i) => entry.run('help', e.title, e.content, i))
  ABOUT_ENTRIES.forEach((e, i) => entry.run('about', e.title, e.content, i))

  // The newest version on offer starts as the one the client is built as; a test raises it.
  const setting = db.prepare('INSERT OR IGNORE INTO system_settings (key, value) VALUES (?, ?)')
  setting.run(APP_VERSION_KEYS.code, JSON.stringify(DEFAULT_APP_VERSION.code))
  setting.run(APP_VERSION_KEYS.url, JSON.stringify(DEFAULT_APP_VERSION.url))
  setting.run(APP_VERSION_KEYS.version, JSON.stringify(DEFAULT_APP_VERSION.version))
}
