import { get, post, type Id, type NoParams, type PagedData, type PagingParams } from './define'

/** One card of the article list. */
export interface ArticleSummary {
  id: Id
  title: string
  /** A short description. */
  desc: string
  /** Publication time as display text. */
  time: string
}

export interface Article {
  title: string
  time: string
  /** Rich text (markup). */
  content: string
}

/** One configuration text by its mark: an agreement, the introduction, an address. */
export interface ConfigText {
  /** Rich text for agreements and the introduction; a plain address for the download marks. */
  content: string
}

export interface ConfigEntry extends ConfigText {
  mark: string
  title: string
}

/** One about-us or help entry. */
export interface ContentEntry {
  title: string
  /** Rich text. */
  content: string
}

/** The newest app version the service offers. */
export interface AppVersion {
  /** Version code, a whole number or its text ("102"). */
  code: number | string
  /** The Android installation package. */
  url: string
  /** Shown to iPhone users in the update dialog. */
  version: string
}

export interface FeedbackParams {
  name: string
  contact: string
  content: string
}

export const contentOperations = {
  systemConfigList: get<NoParams, ConfigEntry[]>('/system-config-list'),
  systemConfig: get<{ mark: string }, ConfigText>('/system-config'),
  information: get<PagingParams, PagedData<ArticleSummary>>('/information'),
  infoDetail: get<{ id: Id }, Article>('/information-detail'),
  aboutUs: get<NoParams, ContentEntry[]>('/user-about-us'),
  userHelp: get<NoParams, ContentEntry[]>('/user-help'),
  feedback: post<FeedbackParams>('/feedback'),
  appVersion: get<NoParams, AppVersion>('/app-version'),
} as const
