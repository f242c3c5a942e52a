// Pictures of the discovery pages: VIP badges of listing authors, home banners and shortcuts, board icons.
const ACCENT = '#FF6A00'
const FONT = 'WenQuanYi Micro Hei, sans-serif'

/**
 * The label is centred on x 34, not on the middle at 27, to leave the left end to the little
 * crown. Three characters of size 11 take about 33 units and just fit. The fixed gradient id can
 * repeat between pictures because the renderer loads them one at a time.
 */
const vipBadge = (from: string, to: string, text: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 54 20"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="0.5" y="0.5" width="53" height="19" rx="9.5" fill="url(#g)"/><path d="M6 6.5l2.6 2.4L10.5 5.5l1.9 3.4L15 6.5l-1.2 7.5H7.2z" fill="#fff"/><text x="34" y="14.2" font-family="${FONT}" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`

// The picture on a banner's white card (x 236..306, y 44..100), drawn in the banner's own colour.
const bannerArt = (color: string): Record<'megaphone' | 'exchange' | 'crown' | 'publish', string> => {
  // A run of attributes, not an element: it is pasted into the tags of the open strokes below,
  // while the solid shapes set only a fill.
  const line = `stroke="${color}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"`
  // All four drawings are built on each call and the caller picks one by name. A new one has to be
  // added to the return type as well, which is also what banner() checks its art argument against.
  return {
    megaphone: `<path d="M251 65h8l17-10v34l-17-10h-8z" fill="${color}"/><path d="M256 79l3 10h6l-3-10" fill="${color}"/><path d="M283 64q5 8 0 16 M289 59q9 13 0 26" ${line}/>`,
    exchange: `<path d="M250 63h40l-8-8 M292 81h-40l8 8" ${line}/>`,
    crown: `<path d="M249 86l-3-25 12 10 13-17 13 17 12-10-3 25z" fill="${color}"/><circle cx="271" cy="52" r="3" fill="${color}"/>`,
    publish: `<rect x="252" y="52" width="28" height="38" rx="4" ${line}/><path d="M259 63h14 M259 72h9" ${line}/><circle cx="287" cy="84" r="9" fill="${color}"/><path d="M287 79v10 M282 84h10" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
  }
}

/**
 * The art takes the gradient's end colour and is placed after the white card, which would
 * otherwise cover it. The title starts at x 24 and the card at 236, so at size 24 there is room
 * for about eight full-width characters; nothing wraps or shrinks a longer one.
 */
const banner = (
  from: string,
  to: string,
  title: string,
  line: string,
  art: keyof ReturnType<typeof bannerArt>,
): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 138"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="345" height="138" fill="url(#b)"/><circle cx="300" cy="30" r="60" fill="#fff" opacity="0.12"/><circle cx="270" cy="120" r="40" fill="#fff" opacity="0.1"/><rect x="236" y="44" width="70" height="56" rx="8" fill="#fff" opacity="0.9"/>${bannerArt(to)[art]}<text x="24" y="62" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">${title}</text><text x="24" y="92" font-family="${FONT}" font-size="13" fill="#fff" opacity="0.92">${line}</text></svg>`

/**
 * The glyph is drawn in the same 44-unit square, over the fill, and must bring its own stroke,
 * since none is set here for it to inherit.
 */
const shortcut = (fill: string, glyph: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" rx="14" fill="${fill}"/>${glyph}</svg>`

const tile = (fill: string, text: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${fill}"/><text x="24" y="31" font-family="${FONT}" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`

const WHITE = 'stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"'

/**
 * The position in this list is the file number: the first entry becomes attr1.png and the tenth
 * attr10.png. Add new boards at the end, as inserting one earlier shifts the pictures of all that
 * follow.
 */
const BOARDS: [string, string][] = [
  ['#FF7A45', '应'],
  ['#9254DE', '游'],
  ['#F5222D', '电'],
  ['#FAAD14', '金'],
  ['#13C2C2', '教'],
  ['#2F54EB', '流'],
  ['#EB2F96', '视'],
  ['#52C41A', '群'],
  ['#1890FF', '搜'],
  ['#FA8C16', '积'],
]

/**
 * The home banner's name matters: picture-sizes.ts tries its banner pattern, 345 wide, before the
 * general one for home/, which would show it only 44 wide.
 */
export const discoveryImages: Record<string, string> = {
  'common/zhou_new.png': vipBadge('#6AA8FF', '#3D7BF7', '周会员'),
  'common/ji_new.png': vipBadge('#B28BFF', '#7B4DF0', '季会员'),
  'common/nian_new.png': vipBadge('#F7C85C', '#E59A1F', '年会员'),
  'home/banner2.png': banner('#FF9A3C', ACCENT, '推广资源交易平台', '产品找流量，流量找产品', 'exchange'),
  'discovery/banner1.png': banner(
    '#FF9A3C',
    ACCENT,
    '海量推广资源',
    '每天上新，精准匹配合作伙伴',
    'megaphone',
  ),
  'discovery/banner2.png': banner(
    '#7B8CFF',
    '#4E5BF2',
    '开通会员 查看无忧',
    '每日更多联系方式查看次数',
    'crown',
  ),
  'discovery/banner3.png': banner(
    '#37CFA5',
    '#12A57C',
    '发布需求 快速对接',
    '审核通过即可在资源大厅展示',
    'publish',
  ),
  'home/find_product.png': shortcut(
    '#FF8A3D',
    `<path d="M13 17l9-5 9 5v10l-9 5-9-5z M13 17l9 5 9-5 M22 22v10" ${WHITE}/>`,
  ),
  'home/find_traffic.png': shortcut('#4E8DF7', `<path d="M11 27l7-7 5 5 10-10 M27 15h6v6" ${WHITE}/>`),
  'home/resources.png': shortcut('#34C38F', `<path d="M12 20l10-7 10 7v12H12z M19 32v-7h6v7" ${WHITE}/>`),
  'home/vip.png': shortcut('#F5B43C', `<path d="M12 17l5 4 5-8 5 8 5-4-2 13H14z" ${WHITE}/>`),
  ...Object.fromEntries(BOARDS.map(([fill, text], i) => [`discovery/attr${i + 1}.png`, tile(fill, text)])),
}
