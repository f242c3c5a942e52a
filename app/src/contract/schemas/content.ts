import * as v from 'valibot'
import { Id, IdParams, NoParams, op, paged, PagingParams } from './common'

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

export const FeedbackParams = v.object({ name: v.string(), contact: v.string(), content: v.string() })
export type FeedbackParams = v.InferInput<typeof FeedbackParams>

export const contentSchemas = {
  systemConfigList: op(NoParams, v.array(ConfigEntry)),
  systemConfig: op(v.object({ mark: v.string() }), ConfigText),
  information: op(PagingParams, paged(ArticleSummary)),
  infoDetail: op(IdParams, Article),
  aboutUs: op(NoParams, v.array(ContentEntry)),
  userHelp: op(NoParams, v.array(ContentEntry)),
  feedback: op(FeedbackParams),
  appVersion: op(NoParams, AppVersion),
}
