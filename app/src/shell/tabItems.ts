// The tab bar's tabs, in order; the page shell draws their labels before the code arrives.

export interface TabItem {
  text: string
  /** The tab's page; the publish button has none. */
  page?: string
  icon?: string
  activeIcon?: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', page: '/pages/home/index', icon: 'home' },
  { text: '人脉', page: '/pages/connect/index', icon: 'connect' },
  { text: '发布需求' },
  { text: '消息', page: '/pages/notice/index', icon: 'notice' },
  { text: '我的', page: '/pages/mine/index', icon: 'mine' },
].map((item) =>
  item.icon
    ? {
        ...item,
        icon: `/static/img/tabbar/${item.icon}.png`,
        activeIcon: `/static/img/tabbar/${item.icon}_active.png`,
      }
    : item,
)
