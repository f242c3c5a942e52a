// Pictures of the account pages and the Mine tab: logo, ticks, mine-card badges, entry icons, demo avatars.
const ACCENT = '#FF6A00'
/**
 * Goes unquoted into double-quoted font-family attributes, so a double quote in it would break the
 * markup. The labels are mostly Chinese, so the font that draws them needs those characters.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif'

/**
 * Wraps the drawing in a standalone SVG document. The width and height only set the viewBox, that
 * is the coordinate space the body is drawn in, and no pixel size is given. The body goes in
 * unescaped, so it must already be valid SVG markup.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * A label on a left-to-right gradient with a white rim. The rim's stroke is 2 wide and centred on
 * the rect's edge, so the rect starts at 1 and is 94 by 34: with 1 unit of stroke outside on each
 * side it fills the 96 by 36 box without being cut. The gradient id is the same in every pill,
 * which works while each is a document of its own but would clash if several were inlined in one
 * page.
 */
const pill = (from: string, to: string, text: string): string =>
  svg(
    96,
    36,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="1" y="1" width="94" height="34" rx="17" fill="url(#g)" stroke="#fff" stroke-width="2"/><text x="48" y="24.5" font-family="${FONT}" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">${text}</text>`,
  )

/**
 * One colour serves the whole badge: at 12% opacity as the background, at full strength for the
 * disc and the text. The glyph is path data rather than an element, stroked in white and not
 * filled, and has to fit the disc, which spans 6 to 30 both ways. The tick `M12 18l4 4 8-8`, for
 * example, runs from (12,18) through (16,22) to (24,14).
 */
const badge = (fill: string, glyph: string, text: string): string =>
  svg(
    88,
    36,
    `<rect x="0" y="0" width="88" height="36" rx="18" fill="${fill}" opacity="0.12"/><circle cx="18" cy="18" r="12" fill="${fill}"/><path d="${glyph}" stroke="#fff" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><text x="56" y="24" font-family="${FONT}" font-size="15" font-weight="700" fill="${fill}" text-anchor="middle">${text}</text>`,
  )

// Entry icons: a soft rounded square in the entry's colour with a white line drawing.
const entry = (fill: string, drawing: string): string =>
  svg(
    64,
    64,
    `<rect x="4" y="4" width="56" height="56" rx="18" fill="${fill}"/><g stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`,
  )

/**
 * The length of this list sets how many avatars are made.
 */
const AVATAR_COLOURS = [
  '#FFB37A',
  '#7AB8FF',
  '#8FD6A8',
  '#F59BB5',
  '#B59BF5',
  '#F5C86B',
  '#6BD0D6',
  '#F58F6B',
]
/**
 * Matched to the colours by position. A colour added without a character here would get the word
 * "undefined" drawn on its avatar.
 */
const AVATAR_TEXT = ['李', '王', '张', '陈', '刘', '赵', '孙', '周']

/**
 * File names count from 1 while the lists count from 0: the first colour and 李 make
 * `account/avatar1.png`, the eighth pair `account/avatar8.png`. The text's y is its baseline, not
 * its middle, so it sits at 62, below the circle's centre at 48, to make the character look
 * centred.
 */
const avatars = Object.fromEntries(
  AVATAR_COLOURS.map((colour, i) => [
    `account/avatar${i + 1}.png`,
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="${colour}"/><text x="48" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${AVATAR_TEXT[i]}</text>`,
    ),
  ]),
)

/**
 * Maps a picture's path to its SVG source. The keys end in .png but the values are markup, so they
 * need rendering before they are PNG data. The two select marks are drawn to nearly the same outer
 * radius (13 plus half of the 2.5 stroke is 14.25, against 14), so swapping them hardly changes
 * the size. In the entry drawings a line one unit long, such as `M32 24v1`, shows as a dot,
 * because the stroke is 4 wide with round caps. The avatars are spread last, so they would replace
 * an entry with the same key.
 */
export const accountImages: Record<string, string> = {
  'logo.png': svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="24" fill="${ACCENT}"/><path d="M34 26v44M34 50l26-24M40 45l21 25" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ),
  'common/icon_select.png': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="13" fill="#fff" stroke="#C8C8C8" stroke-width="2.5"/>`,
  ),
  'common/icon_select_active.png': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="${ACCENT}"/><path d="M9.5 16.5l4.5 4.5 8.5-9" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'common/zhou1.png': pill('#5AA0FF', '#2F6FE4', '周VIP'),
  'common/ji1.png': pill('#A47BFF', '#6B3FE0', '季VIP'),
  'common/nian1.png': pill('#F7C15A', '#E08A1E', '年VIP'),
  'mine/badge_real_name.png': badge('#2BB673', 'M12 18l4 4 8-8', '实名'),
  'mine/badge_career.png': badge('#3D8BFD', 'M11 15h14v9H11zM15 15v-3h6v3', '职业'),
  'mine/badge_enterprise.png': badge(ACCENT, 'M12 25V12h8v13M20 16h4v9', '企业'),
  'mine/entry_friend.png': entry(
    '#FF8A3D',
    '<circle cx="27" cy="26" r="7"/><path d="M15 46c1-8 6-12 12-12s11 4 12 12"/><path d="M42 24v12M36 30h12"/>',
  ),
  'mine/entry_message.png': entry('#4C8DF6', '<path d="M16 20h32v20H30l-8 6v-6h-6z"/><path d="M24 30h16"/>'),
  'mine/entry_vip.png': entry('#E9A23B', '<path d="M16 26l8 16h16l8-16-10 6-6-12-6 12z"/>'),
  'mine/entry_verify.png': entry(
    '#2BB673',
    '<path d="M32 14l14 6v10c0 9-6 15-14 18-8-3-14-9-14-18V20z"/><path d="M25 31l5 5 9-9"/>',
  ),
  'mine/entry_prop_mall.png': entry(
    '#F2616B',
    '<path d="M18 24h28l-3 20H21z"/><path d="M25 24c0-5 3-8 7-8s7 3 7 8"/>',
  ),
  'mine/entry_my_prop.png': entry(
    '#8E5CF7',
    '<rect x="16" y="18" width="32" height="28" rx="4"/><path d="M16 28h32M32 18v28"/>',
  ),
  'mine/entry_task.png': entry(
    '#19B5C4',
    '<rect x="18" y="16" width="28" height="32" rx="4"/><path d="M24 28l4 4 8-8M24 40h16"/>',
  ),
  'mine/entry_invite.png': entry(
    '#FF6A00',
    '<rect x="16" y="26" width="32" height="20" rx="3"/><path d="M14 20h36v6H14zM32 20v26"/><path d="M32 20c-4-6-10-6-10-1s6 1 10 1c4 0 10 4 10-1s-6-5-10 1"/>',
  ),
  'mine/entry_about.png': entry('#5B7CFA', '<circle cx="32" cy="32" r="15"/><path d="M32 30v10M32 24v1"/>'),
  'mine/entry_help.png': entry(
    '#20B486',
    '<circle cx="32" cy="32" r="15"/><path d="M27 27c0-3 2-5 5-5s5 2 5 5c0 4-5 4-5 8M32 41v1"/>',
  ),
  'mine/entry_account.png': entry(
    '#7A8699',
    '<circle cx="32" cy="26" r="7"/><path d="M19 46c1-8 7-12 13-12s12 4 13 12"/>',
  ),
  'mine/float_coin.png': svg(
    128,
    128,
    `<circle cx="64" cy="60" r="44" fill="#FFC83D" stroke="#F0A412" stroke-width="6"/><circle cx="64" cy="60" r="32" fill="none" stroke="#FFE08A" stroke-width="4"/><text x="64" y="74" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#C2750A" text-anchor="middle">K</text><rect x="14" y="96" width="100" height="28" rx="14" fill="${ACCENT}"/><text x="64" y="116" font-family="${FONT}" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">邀请赚币</text>`,
  ),
  'account/reg_success.png': svg(
    150,
    120,
    `<ellipse cx="75" cy="108" rx="52" ry="8" fill="#FFE7D6"/><circle cx="75" cy="56" r="44" fill="${ACCENT}"/><circle cx="75" cy="56" r="34" fill="#FF8A3D"/><path d="M56 57l13 13 25-26" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="30" r="5" fill="#FFC83D"/><circle cx="132" cy="22" r="4" fill="#FFC83D"/><circle cx="126" cy="86" r="6" fill="#FFD2B0"/>`,
  ),
  'account/no_login.png': svg(
    200,
    160,
    `<ellipse cx="100" cy="146" rx="74" ry="10" fill="#F1F1F1"/><rect x="50" y="20" width="100" height="120" rx="14" fill="#FFF3EA" stroke="#FFD2B0" stroke-width="3"/><circle cx="100" cy="62" r="20" fill="#FFD2B0"/><path d="M70 116c3-16 15-24 30-24s27 8 30 24" fill="#FFD2B0"/><rect x="118" y="84" width="44" height="36" rx="6" fill="${ACCENT}"/><path d="M128 84v-8a12 12 0 0 1 24 0v8" stroke="${ACCENT}" stroke-width="5" fill="none"/><circle cx="140" cy="100" r="5" fill="#fff"/>`,
  ),
  ...avatars,
}
