// The app's own pictures beside the tab bar: logo, default avatar, VIP and verification badges.
const ACCENT = '#FF6A00'

/**
 * The pill sits one unit inside the 64 by 28 box, and its radius of 13 is half its height of 26,
 * so both ends come out as half circles. The label goes into the markup unescaped and does not
 * shrink to fit: keep it short and free of angle brackets and ampersands.
 */
const badge = (fill: string, text: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 28"><rect x="1" y="1" width="62" height="26" rx="13" fill="${fill}"/><text x="32" y="19.5" font-family="WenQuanYi Micro Hei, sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">${text}</text></svg>`

/**
 * A key is the path below the output folder that render-images.ts writes to. A value needs a
 * viewBox that starts at 0 0 and has whole numbers, because the PNG's size is read from it: the
 * logo's 240 by 64 gives 720 by 192 pixels.
 */
export const commonImages: Record<string, string> = {
  'common/logo.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 64"><rect x="4" y="6" width="52" height="52" rx="14" fill="${ACCENT}"/><path d="M19 18v28M19 32l16-14M23 29l13 17" stroke="#fff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/><text x="68" y="44" font-family="Helvetica, Arial, sans-serif" font-size="32" font-weight="700" fill="#222">Korvani</text></svg>`,
  'common/default_avatar.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#E9ECF1"/><circle cx="48" cy="38" r="16" fill="#C3C9D3"/><path d="M18 80c5-15 16-22 30-22s25 7 30 22" fill="#C3C9D3"/></svg>`,
  'common/vip2.png': badge('#4C8DF6', '周VIP'),
  'common/vip3.png': badge('#8E5CF7', '季VIP'),
  'common/vip4.png': badge('#E9A23B', '年VIP'),
  'common/real_name.png': badge('#2BB673', '实名'),
  'common/career.png': badge('#3D8BFD', '职业'),
  'common/enterprise.png': badge(ACCENT, '企业'),
  'common/top.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="38" fill="#fff" stroke="#eee" stroke-width="2"/><path d="M26 44 40 30l14 14M40 31v24" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/><path d="M26 22h28" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round"/></svg>`,
}
