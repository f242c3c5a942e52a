/*
 * Answers the public reading requests (articles, configuration texts, help and about entries, the
 * app version) and stores feedback. Every entry sets auth to false, so feedback has to work with
 * or without a user. Parameters are checked first and then reach SQL as bound values, and a row
 * that isn't found becomes a Refusal with a display text. Feedback is the one handler here that
 * inserts rows, and it counts the sender's rows for the day before adding another.
 */
import type { ArticleSummary, ConfigEntry, ContentEntry } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, row, rows, run } from '../../db/statements'
import { done, Refusal, type HandlerTable } from '../../http/handler'
import { paging, text, type Params } from '../../http/params'
import { dayOf, timeText } from '../../rules/time'
import { appVersion } from './appVersion'

export const ARTICLE_MISSING = '文章不存在'
export const TEXT_MISSING = '内容不存在'
export const FEEDBACK_PER_DAY = 10
export const FEEDBACK_LIMIT_TEXT = '今天的反馈次数已达上限，请明天再试'

export const FEEDBACK_LIMITS = { name: 20, contact: 50, content: 500 } as const

/** An article id as the list links it ("12") or with the link's ".html" still on ("12.html"). */
function articleId(params: Params): number {
  const given = text(params, 'id', { label: '文章', max: 30 }).replace(/\.html$/, '')
  // Twelve digits at most keep Number exact. "abc", "0" and an overlong number all end as 0 and
  // get the same refusal as an id with no row.
  const id = /^\d{1,12}$/.test(given) ? Number(given) : 0
  if (id <= 0) throw new Refusal(ARTICLE_MISSING)
  return id
}

/**
 * Entries with equal sort fall back to id, so the order stays fixed; the content_entries_kind
 * index has the same column order.
 */
function entriesOf(db: Db, kind: 'help' | 'about'): ContentEntry[] {
  return rows<ContentEntry>(
    db,
    'SELECT title, content FROM content_entries WHERE kind = ? ORDER BY sort, id',
    kind,
  )
}

export const contentHandlers: HandlerTable = {
  information: {
    auth: false,
    handle({ db, params }) {
      const { limit, offset } = paging(params)
      // Articles published at the same moment are ordered by id, so page boundaries don't shift
      // between requests.
      const found = rows<{ id: number; title: string; summary: string; published_at: number }>(
        db,
        'SELECT id, title, summary, published_at FROM articles ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
        limit,
        offset,
      )
      const data: ArticleSummary[] = found.map((a) => ({
        id: a.id,
        title: a.title,
        desc: a.summary,
        time: timeText(a.published_at),
      }))
      // The total covers the whole table, not the page: with 25 articles and a limit of 10, each
      // page reports 25.
      return { total: count(db, 'SELECT COUNT(*) FROM articles'), data }
    },
  },

  infoDetail: {
    auth: false,
    handle({ db, params }) {
      const found = row<{ title: string; content: string; published_at: number }>(
        db,
        'SELECT title, content, published_at FROM articles WHERE id = ?',
        articleId(params),
      )
      if (!found) throw new Refusal(ARTICLE_MISSING)
      return { title: found.title, time: timeText(found.published_at), content: found.content }
    },
  },

  systemConfig: {
    auth: false,
    handle({ db, params }) {
      const mark = text(params, 'mark', { label: '内容标识', max: 50 })
      const found = row<{ content: string }>(db, 'SELECT content FROM config_texts WHERE mark = ?', mark)
      if (!found) throw new Refusal(TEXT_MISSING)
      return { content: found.content }
    },
  },

  systemConfigList: {
    auth: false,
    handle: ({ db }) =>
      rows<ConfigEntry>(db, 'SELECT mark, title, content FROM config_texts ORDER BY sort, mark'),
  },

  userHelp: { auth: false, handle: ({ db }) => entriesOf(db, 'help') },
  aboutUs: { auth: false, handle: ({ db }) => entriesOf(db, 'about') },

  feedback: {
    auth: false,
    handle({ db, params, user, address, now }) {
      const name = text(params, 'name', { label: '姓名', required: true, max: FEEDBACK_LIMITS.name })
      const contact = text(params, 'contact', {
        label: '联系方式',
        required: true,
        max: FEEDBACK_LIMITS.contact,
      })
      const content = text(params, 'content', {
        label: '反馈内容',
        required: true,
        max: FEEDBACK_LIMITS.content,
      })
      // The same day value is counted and stored, so the quota starts afresh once dayOf gives a
      // new day.
      const day = dayOf(now)
      // Signed-in users are counted by account, everyone else by network address.
      const sent = user
        ? count(db, 'SELECT COUNT(*) FROM feedback WHERE user_id = ? AND day = ?', user.id, day)
        : count(
            db,
            'SELECT COUNT(*) FROM feedback WHERE user_id IS NULL AND address = ? AND day = ?',
            address,
            day,
          )
      // Rows are counted before the insert: with 9 stored the tenth goes in, with 10 the next is
      // refused.
      if (sent >= FEEDBACK_PER_DAY) throw new Refusal(FEEDBACK_LIMIT_TEXT)
      // The address is stored for signed-in users too, which is why the anonymous count asks for
      // user_id IS NULL.
      run(
        db,
        'INSERT INTO feedback (user_id, address, day, name, contact, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        user?.id ?? null,
        address,
        day,
        name,
        contact,
        content,
        now,
      )
      return done('提交成功')
    },
  },

  appVersion: {
    auth: false,
    handle: ({ db }) => appVersion(db),
  },
}
