import * as v from 'valibot'
import { Id, NoParams, op, paged } from './common'
import { always, field, PAGING, params, readWith, text } from './params'

export const ARTICLE_MISSING = '文章不存在'
export const FEEDBACK_LIMITS = { name: 20, contact: 50, content: 500 } as const

const articleText = text({ label: '文章', max: 30 })

/** An article id as the list links it ("12") or with the link's ".html" still on ("12.html"). */
const articleId = field<Id, number>((value, refuse) => {
  const given = readWith(articleText, value).replace(/\.html$/, '')
  const id = /^\d{1,12}$/.test(given) ? Number(given) : 0
  return id > 0 ? id : refuse(ARTICLE_MISSING)
})

/** One card of the article list. */
export const ArticleSummary = v.strictObject({
  id: Id,
  title: v.string(),
  /** A short description. */
  desc: v.string(),
  /** Publication time as display text. */
  time: v.string(),
})
export type ArticleSummary = v.InferOutput<typeof ArticleSummary>

export const Article = v.strictObject({
  title: v.string(),
  time: v.string(),
  /** Rich text (markup). */
  content: v.string(),
})
export type Article = v.InferOutput<typeof Article>

/** One configuration text by its mark: an agreement, the introduction, an address. */
export const ConfigText = v.strictObject({
  /** Rich text for agreements and the introduction; a plain address for the download marks. */
  content: v.string(),
})
export type ConfigText = v.InferOutput<typeof ConfigText>

export const ConfigEntry = v.strictObject({ ...ConfigText.entries, mark: v.string(), title: v.string() })
export type ConfigEntry = v.InferOutput<typeof ConfigEntry>

/** One about-us or help entry. */
export const ContentEntry = v.strictObject({
  title: v.string(),
  /** Rich text. */
  content: v.string(),
})
export type ContentEntry = v.InferOutput<typeof ContentEntry>

/** The newest app version the service offers. */
export const AppVersion = v.strictObject({
  /** Version code, a whole number or its text ("102"). */
  code: v.union([v.number(), v.string()]),
  /** The Android installation package. */
  url: v.string(),
  /** Shown to iPhone users in the update dialog. */
  version: v.string(),
})
export type AppVersion = v.InferOutput<typeof AppVersion>

export const FeedbackParams = params({
  name: text({ label: '姓名', required: true, max: FEEDBACK_LIMITS.name }),
  contact: text({ label: '联系方式', required: true, max: FEEDBACK_LIMITS.contact }),
  content: text({ label: '反馈内容', required: true, max: FEEDBACK_LIMITS.content }),
})
export type FeedbackParams = v.InferInput<typeof FeedbackParams>

export const contentSchemas = {
  systemConfigList: op(NoParams, v.array(ConfigEntry)),
  systemConfig: op(params({ mark: always(text({ label: '内容标识', max: 50 })) }), ConfigText),
  information: op(params(PAGING), paged(ArticleSummary)),
  infoDetail: op(params({ id: articleId }), Article),
  aboutUs: op(NoParams, v.array(ContentEntry)),
  userHelp: op(NoParams, v.array(ContentEntry)),
  feedback: op(FeedbackParams),
  appVersion: op(NoParams, AppVersion),
}
