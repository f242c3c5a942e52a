// Pictures of the profile pages: verification icons and example photos, task icons, the invitation banner.
const ACCENT = '#FF6A00'
/**
 * Goes inside double-quoted attributes, so the value must hold no double quote itself. The generic
 * family is the fallback where the named font is not installed.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif'

/**
 * The disc fills the whole 48 by 48 box, so `inner` must be drawn in those coordinates, around the
 * centre at 24,24. It is inserted as raw SVG after the circle and so paints over it.
 */
const roundIcon = (fill: string, inner: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${fill}"/>${inner}</svg>`

/**
 * A fragment for roundIcon, not a whole picture. Its details repeat the green of the disc beneath,
 * so they look cut out of the white card; another disc colour needs these strokes changed too.
 */
const idCardIcon = `<rect x="11" y="15" width="26" height="18" rx="3" fill="#fff"/><circle cx="18" cy="23" r="3" fill="#2BB673"/><path d="M14 29c1-3 7-3 8 0" stroke="#2BB673" stroke-width="2" fill="none"/><path d="M25 21h8M25 25h8M25 29h5" stroke="#2BB673" stroke-width="2" stroke-linecap="round"/>`
/**
 * Only the line across the case takes the blue of its disc; the body and handle are white.
 */
const caseIcon = `<rect x="12" y="18" width="24" height="16" rx="3" fill="#fff"/><path d="M19 18v-3h10v3" stroke="#fff" stroke-width="2.5" fill="none"/><path d="M12 25h24" stroke="#3D8BFD" stroke-width="2"/>`
/**
 * The windows are drawn in ACCENT to match the disc. The fifth task icon sits on a purple disc and
 * swaps every ACCENT in this string, so anything else given that colour here would be recoloured
 * as well.
 */
const buildingIcon = `<path d="M15 35V14h12v21M27 20h7v15" fill="#fff"/><path d="M19 18h4M19 23h4M19 28h4M30 24h1M30 29h1" stroke="${ACCENT}" stroke-width="2" stroke-linecap="round"/>`
/**
 * `c` is both the x and y of the centre, so callers place the coin elsewhere with a translate. All
 * other sizes scale with `r`: for r 40 and c 45 the ring has radius 28.8 and the letter's baseline
 * is at 45 + 14.4 = 59.4, below the centre so that the capital looks centred.
 */
const coinInner = (r: number, c: number): string =>
  `<circle cx="${c}" cy="${c}" r="${r}" fill="#FFC23D"/><circle cx="${c}" cy="${c}" r="${r * 0.72}" fill="none" stroke="#F59E0B" stroke-width="${r * 0.12}"/><text x="${c}" y="${c + r * 0.36}" font-family="Helvetica, Arial, sans-serif" font-size="${r}" font-weight="700" fill="#B45309" text-anchor="middle">K</text>`

// The text column ends before the portrait (x 104): a line too long for it is narrowed to fit, never drawn
// under the portrait; the "示例" mark sits inside the card, so no framing of the picture cuts it.
const TEXT_WIDTH = 80
/**
 * Each character counts as 9 units, the font size: 8 make 72 and are left alone, 9 make 81 and are
 * set to exactly 80, ending at x 98. Baselines fall at 50, 64 and 78; a fourth line would land at
 * 92, on the card's bottom edge. Title and lines go in unescaped, so they must be valid SVG text.
 */
const example = (title: string, lines: string[], fill: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100"><rect width="160" height="100" rx="8" fill="${fill}"/><rect x="8" y="8" width="144" height="84" rx="6" fill="#fff"/><rect x="14" y="14" width="28" height="14" rx="7" fill="${fill}"/><text x="28" y="24.5" font-family="${FONT}" font-size="9" fill="#fff" text-anchor="middle">示例</text><text x="92" y="27" font-family="${FONT}" font-size="12" font-weight="700" fill="#333" text-anchor="middle">${title}</text>${lines
    .map((line, i) => {
      const fit =
        line.length * 9 > TEXT_WIDTH ? ` textLength="${TEXT_WIDTH}" lengthAdjust="spacingAndGlyphs"` : ''
      return `<text x="18" y="${50 + i * 14}" font-family="${FONT}" font-size="9" fill="#666"${fit}>${line}</text>`
    })
    .join(
      '',
    )}<rect x="110" y="40" width="32" height="40" rx="3" fill="#E9ECF1"/><circle cx="126" cy="54" r="6" fill="#C3C9D3"/><path d="M115 76c2-8 20-8 22 0" fill="#C3C9D3"/></svg>`

const taskIcon = (fill: string, inner: string): string => roundIcon(fill, inner)

/**
 * The values are SVG source although the keys end in .png. Coins are centred by adding the
 * translate to `c`: 9 + 15 = 24 in the third invitation step, and 30 + 45 = 75, half the banner's
 * height.
 */
export const profileImages: Record<string, string> = {
  'mine/authentication/real_name.png': roundIcon('#2BB673', idCardIcon),
  'mine/authentication/career.png': roundIcon('#3D8BFD', caseIcon),
  'mine/authentication/enterprise.png': roundIcon(ACCENT, buildingIcon),
  'mine/authentication/career_example1.png': example(
    '名片',
    ['姓名：张三', '职位：商务经理', '公司：示例科技'],
    '#3D8BFD',
  ),
  'mine/authentication/career_example2.png': example(
    '在职证明',
    ['兹证明张三为', '我司商务经理', '（加盖公章）'],
    '#6C7BFF',
  ),
  'mine/authentication/licence_example1.png': example(
    '营业执照',
    ['名称：示例科技', '类型：有限公司', '法人：张三'],
    '#C0392B',
  ),
  'mine/authentication/licence_example2.png': example(
    '营业执照(副本)',
    ['信用代码', '91330100XXXX', '复印件加盖公章'],
    '#D35400',
  ),
  'mine/authentication/id_front_example.png': example(
    '人像面',
    ['姓名 张三', '性别 男 民族 汉', '公民身份号码'],
    '#2BB673',
  ),
  'mine/authentication/id_back_example.png': example(
    '国徽面',
    ['中华人民共和国', '居民身份证', '有效期限'],
    '#16A085',
  ),
  'mine/newTask/icon1.png': taskIcon(
    ACCENT,
    `<circle cx="24" cy="19" r="6" fill="#fff"/><path d="M13 35c2-7 20-7 22 0" fill="#fff"/>`,
  ),
  'mine/newTask/icon2.png': taskIcon(
    '#F5A623',
    `<rect x="14" y="12" width="20" height="24" rx="3" fill="#fff"/><path d="M18 19h12M18 24h12M18 29h7" stroke="#F5A623" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'mine/newTask/icon3.png': taskIcon('#2BB673', idCardIcon),
  'mine/newTask/icon4.png': taskIcon('#3D8BFD', caseIcon),
  'mine/newTask/icon5.png': taskIcon('#8E5CF7', buildingIcon.replaceAll(ACCENT, '#8E5CF7')),
  'mine/newTask/coin.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${coinInner(15, 16)}</svg>`,
  'mine/invite/banner.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 150"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A4D"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs><rect width="375" height="150" fill="url(#g)"/><text x="24" y="62" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff">邀请好友 赚Kor币</text><text x="24" y="96" font-family="${FONT}" font-size="15" fill="#FFE8D6">好友发布合作信息，您得10Kor币</text><g transform="translate(280 30)">${coinInner(40, 45)}</g></svg>`,
  'mine/invite/step1.png': taskIcon(ACCENT, `<path d="M14 24l20-9-6 20-4-7z" fill="#fff"/>`),
  'mine/invite/step2.png': taskIcon(
    '#3D8BFD',
    `<circle cx="21" cy="20" r="6" fill="#fff"/><path d="M11 35c2-7 18-7 20 0" fill="#fff"/><path d="M33 17v10M28 22h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'mine/invite/step3.png': taskIcon('#F5A623', `<g transform="translate(9 9)">${coinInner(15, 15)}</g>`),
}
