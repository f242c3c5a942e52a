// Pictures of the commerce pages: the membership screen's level badges and cards, and the prop cards.
const ACCENT = '#FF6A00'
const FONT = 'WenQuanYi Micro Hei, sans-serif'

/** The membership screen's badge of a level: a crown on a pill with the level's name. */
const levelBadge = (fill: string, text: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 24"><rect x="1" y="1" width="70" height="22" rx="11" fill="${fill}"/><path d="M8 16l-2-9 5 4 3-6 3 6 5-4-2 9z" fill="#fff"/><text x="45" y="16.5" font-family="${FONT}" font-size="12" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`

/** A level's card picture: a diamond in the level's colour. */
const levelCard = (fill: string, light: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="23" fill="${light}"/><path d="M14 19l5-7h10l5 7-10 18z" fill="${fill}"/><path d="M14 19h20M19 12l5 25M29 12l-5 25" stroke="#fff" stroke-width="1.6" stroke-opacity=".7" fill="none"/></svg>`

/** A prop card: a ticket in the prop's colour with its symbol. */
const propCard = (fill: string, symbol: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="4" y="12" width="56" height="40" rx="8" fill="${fill}"/><circle cx="4" cy="32" r="6" fill="#fff"/><circle cx="60" cy="32" r="6" fill="#fff"/><path d="M20 14v36" stroke="#fff" stroke-width="2" stroke-dasharray="3 3" stroke-opacity=".7"/>${symbol}</svg>`

const TOP =
  '<path d="M31 40l9-11 9 11M40 30v15M31 22h18" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>'
const REFRESH =
  '<path d="M48 30a9 9 0 1 0-2.6 7.4" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/><path d="M49 22v8h-8" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>'
const VIEW =
  '<path d="M27 32s5-8 13-8 13 8 13 8-5 8-13 8-13-8-13-8z" stroke="#fff" stroke-width="3.5" fill="none"/><circle cx="40" cy="32" r="3.5" fill="#fff"/>'
const CARD =
  '<rect x="28" y="24" width="24" height="16" rx="3" stroke="#fff" stroke-width="3" fill="none"/><path d="M28 30h24" stroke="#fff" stroke-width="3"/>'

export const commerceImages: Record<string, string> = {
  'mine/vip/free.png': levelBadge('#9AA3B2', '普通'),
  'mine/vip/week.png': levelBadge('#4C8DF6', '周会员'),
  'mine/vip/ji.png': levelBadge('#8E5CF7', '季会员'),
  'mine/vip/year.png': levelBadge('#E9A23B', '年会员'),
  'mine/vip/card_free.png': levelCard('#9AA3B2', '#EEF0F4'),
  'mine/vip/card_week.png': levelCard('#4C8DF6', '#E6EFFE'),
  'mine/vip/card_ji.png': levelCard('#8E5CF7', '#F0E9FE'),
  'mine/vip/card_year.png': levelCard('#E9A23B', '#FCF1DF'),
  'mine/prop/top.png': propCard(ACCENT, TOP),
  'mine/prop/refresh.png': propCard('#3D8BFD', REFRESH),
  'mine/prop/view.png': propCard('#2BB673', VIEW),
  'mine/prop/default_card.png': propCard('#B8BEC8', CARD),
}
