// The app's 55 screens in registry order; the first is the entry page.

export interface PageDef {
  /**
   * Starts with a slash and has no query. `findPage` looks pages up by it, and the part after
   * `/pages` locates the model and view files, so a changed path means moved files too.
   */
  path: string
  /** Title of the platform title bar; own-header pages have none. */
  title?: string
  /**
   * In the table each `bar` page has a title and no `own` page does; keep new rows to that.
   */
  header: 'own' | 'bar'
  /**
   * Marks a page with pull-down refresh; through `bounceOff` it also turns the overscroll bounce
   * off.
   */
  pullDown?: boolean
  /** Index of the tab the page highlights in the tab bar. */
  tab?: number
  /** Text of the title bar's right-hand button. */
  buttonText?: string
}

/**
 * `startPages` compares this with a row's `path`, so the two must stay the same text.
 */
export const ENTRY_PAGE = '/pages/loading/index'
/**
 * Opened for links that name no page while the app runs, and placed beneath a linked page that has
 * no tab. It has a tab index itself, so as a start page it stands alone and is not doubled.
 */
export const HOME_PAGE = '/pages/home/index'

/**
 * Paths must be unique: the lookup map below would keep only the last of two equal ones. The tab
 * indexes in use are 0, 1, 3 and 4. The home page's 0 is falsy, so test `tab` against undefined,
 * not for truth.
 */
export const PAGES: readonly PageDef[] = [
  { path: '/pages/loading/index', header: 'own' },
  { path: '/pages/login/login', header: 'own' },
  { path: '/pages/login/noLogin', header: 'own' },
  { path: '/pages/login/forget', header: 'own' },
  { path: '/pages/home/index', header: 'own', tab: 0 },
  { path: '/pages/home/search', title: '搜索', header: 'bar' },
  { path: '/pages/connect/index', title: '人脉', header: 'bar', tab: 1 },
  { path: '/pages/notice/index', title: '消息', header: 'bar', tab: 3 },
  { path: '/pages/notice/xtList', title: '系统通知', header: 'bar', pullDown: true },
  { path: '/pages/notice/info', title: '消息详情', header: 'bar' },
  { path: '/pages/mine/index', header: 'own', tab: 4 },
  { path: '/pages/publish/index', title: '选择业务属性', header: 'bar' },
  { path: '/pages/publish/submit', title: '发布应用需求', header: 'bar' },
  { path: '/pages/mine/collection', title: '我的收藏', header: 'bar', pullDown: true },
  { path: '/pages/mine/evaluate', title: '评价管理', header: 'bar', pullDown: true },
  { path: '/pages/mine/download', title: 'APP下载', header: 'bar' },
  { path: '/pages/mine/aboutUs/index', title: '关于我们', header: 'bar' },
  { path: '/pages/mine/aboutUs/introduce', title: '平台简介', header: 'bar' },
  { path: '/pages/article/index', title: '文章列表', header: 'bar', pullDown: true },
  { path: '/pages/article/info', title: '详情', header: 'bar' },
  { path: '/pages/article/agreement', title: '详情', header: 'bar' },
  { path: '/pages/mine/help/index', title: '用户帮助', header: 'bar' },
  { path: '/pages/mine/help/feedback', title: '意见反馈', header: 'bar' },
  { path: '/pages/mine/account/index', title: '账号管理', header: 'bar' },
  { path: '/pages/mine/account/changePas', title: '修改密码', header: 'bar' },
  { path: '/pages/mine/account/editPhone', title: '手机号换绑', header: 'bar' },
  { path: '/pages/mine/account/cancelAccount', title: '注销账号', header: 'bar' },
  { path: '/pages/mine/authentication/index', title: '认证管理', header: 'bar' },
  { path: '/pages/mine/authentication/realName', title: '实名管理', header: 'bar' },
  { path: '/pages/mine/authentication/career', title: '职业认证', header: 'bar' },
  { path: '/pages/mine/authentication/enterprise', title: '企业认证', header: 'bar' },
  { path: '/pages/mine/prop/index', title: '道具商城', header: 'bar', pullDown: true },
  { path: '/pages/mine/prop/buy', title: '道具商城', header: 'bar' },
  {
    path: '/pages/mine/myProp/index',
    title: '我的道具',
    header: 'bar',
    pullDown: true,
    buttonText: '开发票',
  },
  { path: '/pages/mine/invoice/index', title: '开发票', header: 'bar', buttonText: '开票记录' },
  { path: '/pages/mine/invoice/select', title: '选择开票内容', header: 'bar' },
  { path: '/pages/mine/invoice/submit', title: '填写开票信息', header: 'bar' },
  { path: '/pages/mine/invoice/list', title: '开票记录', header: 'bar', pullDown: true },
  { path: '/pages/mine/newTask/index', title: '新人任务', header: 'bar' },
  { path: '/pages/mine/myWallet', title: '我的钱包', header: 'bar', pullDown: true },
  { path: '/pages/mine/invite', title: '好友邀请', header: 'bar' },
  { path: '/pages/mine/friendManage/index', title: '好友管理', header: 'bar', pullDown: true },
  { path: '/pages/mine/friendManage/send', header: 'own' },
  { path: '/pages/mine/friendMessage/index', title: '好友消息', header: 'bar', pullDown: true },
  { path: '/pages/resources/index', title: '资源大厅', header: 'bar', pullDown: true },
  { path: '/pages/resources/search', title: '搜索', header: 'bar', pullDown: true },
  { path: '/pages/find/index', title: '找产品', header: 'bar', pullDown: true },
  { path: '/pages/find/info', title: '资源详情', header: 'bar', buttonText: '分享' },
  { path: '/pages/find/peopleInfo', title: '用户详情', header: 'bar', buttonText: '分享' },
  { path: '/pages/find/companyInfo', title: '公司详情', header: 'bar', buttonText: '分享' },
  { path: '/pages/mine/improve', title: '完善资料', header: 'bar' },
  { path: '/pages/mine/myPublish/index', title: '我的发布', header: 'bar', pullDown: true },
  { path: '/pages/mine/myPublish/edit', title: '编辑', header: 'bar' },
  { path: '/pages/mine/aboutUs/info', title: '详情', header: 'bar' },
  { path: '/pages/mine/vip/index', header: 'own' },
]

/**
 * None of these rows sets `pullDown`, so they have to be named here. A path changed in `PAGES`
 * must be changed here as well, or the page gets its bounce back.
 */
const BOUNCE_OFF = new Set([
  '/pages/home/index',
  '/pages/connect/index',
  '/pages/notice/index',
  '/pages/mine/index',
  '/pages/mine/vip/index',
])

/** Overscroll bounce is off on pull-down pages and on the tab and VIP pages. */
export function bounceOff(def: PageDef): boolean {
  return Boolean(def.pullDown) || BOUNCE_OFF.has(def.path)
}

/**
 * Built once when the module loads, from the rows present then.
 */
const byPath = new Map(PAGES.map((def) => [def.path, def]))

/**
 * An exact, case-sensitive match that accepts a missing leading slash: `pages/home/index` finds
 * the home page. A query is not cut off, so a full address has to go through `parseAddress` first.
 */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export interface PageAddress {
  path: string
  query: Record<string, string>
}

/** Splits "/pages/a/b?x=1&y=2" into its path and decoded query values. */
export function parseAddress(url: string): PageAddress {
  // `pages/find/info?infoId=7&x` splits at index 15 into the path `/pages/find/info` and the query
  // `{ infoId: '7', x: '' }`.
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      // Empty pieces come from a bare `?`, a doubled `&` or one at the end; without this they
      // would add an empty key.
      if (!pair) continue
      // Only the first `=` separates, so `a=b=c` gives `a` the value `b=c`.
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      // Decoding comes after the splitting, so an encoded `%26` or `%3D` stays inside its value. A
      // repeated key keeps its last value, and a `+` stays a plus sign.
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`, query }
}

/** The address of a page with its query, each value encoded so that any text survives the trip. */
export function pageUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  // Undefined values are dropped, while an empty string or 0 stays: `{ a: 'x&y', b: undefined, c:
  // 0 }` gives `a=x%26y` and `c=0`.
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  // With no pairs left, the path comes back without a trailing `?`.
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * Malformed percent-encoding comes back as written, so `parseAddress` does not throw on a value
 * such as `100%`. The decoder in `links` returns null for it instead, which rejects the link.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
