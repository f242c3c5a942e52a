/*
 * Serves the stored texts to read, the newest app version and the feedback form, all without
 * requiring sign-in. Apart from feedback, which counts the sender's rows for the day before
 * inserting one, the handlers only read.
 */
import type { ArticleSummary, ConfigEntry, ContentEntry } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, row, rows, run } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { ARTICLE_MISSING } from '../../../../app/src/contract/schemas/content'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { dayOf, timeText } from '../../rules/time'
import { appVersion } from './appVersion'

export const TEXT_MISSING = '内容不存在'
/**
 * The check is made before the insert, so with 9 sent the tenth is accepted, and with 10 sent the
 * next is refused.
 */
export const FEEDBACK_PER_DAY = 10
export const FEEDBACK_LIMIT_TEXT = '今天的反馈次数已达上限，请明天再试'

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
      const { limit } = params
      const offset = offsetOf(params)
      // The id breaks ties between articles published at the same moment; without it a row could
      // repeat or go missing between pages.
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
      // The total counts all articles, not just this page, so a client can tell when it has
      // reached the end.
      return { total: count(db, 'SELECT COUNT(*) FROM articles'), data }
    },
  },

  infoDetail: {
    auth: false,
    handle({ db, params }) {
      const found = row<{ title: string; content: string; published_at: number }>(
        db,
        'SELECT title, content, published_at FROM articles WHERE id = ?',
        params.id,
      )
      if (!found) throw new Refusal(ARTICLE_MISSING)
      return { title: found.title, time: timeText(found.published_at), content: found.content }
    },
  },

  systemConfig: {
    auth: false,
    handle({ db, params }) {
      const { mark } = params
      const found = row<{ content: string }>(db, 'SELECT content FROM config_texts WHERE mark = ?', mark)
      // Only an unknown mark is refused; a text whose content is empty is returned as it is.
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
      const { name, contact, content } = params
      // The same day string serves the count and the insert, so a submission is always counted
      // under the day it was checked against.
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
      if (sent >= FEEDBACK_PER_DAY) throw new Refusal(FEEDBACK_LIMIT_TEXT)
      // The address is stored for signed-in senders too, but the anonymous count skips their rows
      // while user_id is set. Deleting an account sets it to null, and its rows then count towards
      // their address for that day.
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
    // The settings are read on each request, so a changed version is offered without a restart.
    handle: ({ db }) => appVersion(db),
  },
}
