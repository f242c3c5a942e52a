// Tab bar and publish chooser icons, drawn for Korvani as simple line icons.
const GREY = '#8a8a8a'
const ACCENT = '#FF6A00'

/**
 * Colour, width and the absence of a fill are set on the root and inherited by the shapes in the
 * body. A shape's own attribute wins over them, which is how the plus of add.png gets its 4.5
 * instead of 3.2.
 */
const line = (color: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/**
 * This body and the three after it hold geometry only. Naming a colour in one would make its grey
 * and active pictures look alike there.
 */
const home = '<path d="M7 21 24 8l17 13"/><path d="M11 18v21h26V18"/><path d="M20 39V28h8v11"/>'
const connect =
  '<circle cx="18" cy="17" r="6"/><path d="M7 38c1.5-7 6-10 11-10s9.5 3 11 10"/><circle cx="33" cy="15" r="4.5"/><path d="M31 24.5c5 0 9 3 10 9"/>'
const notice = '<path d="M8 11h32v22H22l-9 7v-7H8z"/><path d="M16 20h16M16 26h10"/>'
const mine = '<circle cx="24" cy="16" r="8"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13"/>'

/**
 * Each tab's two states are built from the same body, so only the colour changes on selection. The
 * two publish pictures bypass line() because they need a filled tile and a 64-unit box.
 */
export const tabbarImages: Record<string, string> = {
  'tabbar/home.png': line(GREY, home),
  'tabbar/home_active.png': line(ACCENT, home),
  'tabbar/connect.png': line(GREY, connect),
  'tabbar/connect_active.png': line(ACCENT, connect),
  'tabbar/notice.png': line(GREY, notice),
  'tabbar/notice_active.png': line(ACCENT, notice),
  'tabbar/mine.png': line(GREY, mine),
  'tabbar/mine_active.png': line(ACCENT, mine),
  'tabbar/add.png': line('#ffffff', '<path d="M24 10v28M10 24h28" stroke-width="4.5"/>'),
  'tabbar/publish_product.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="6" y="6" width="52" height="52" rx="16" fill="#FFE7D6"/><path d="M20 26 32 19l12 7v14l-12 7-12-7z" fill="none" stroke="${ACCENT}" stroke-width="3.2" stroke-linejoin="round"/><path d="M20 26l12 7 12-7M32 33v14" fill="none" stroke="${ACCENT}" stroke-width="3.2" stroke-linejoin="round"/></svg>`,
  'tabbar/publish_traffic.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect x="6" y="6" width="52" height="52" rx="16" fill="#FFE7D6"/><path d="M18 42l9-10 7 6 12-15" fill="none" stroke="${ACCENT}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M38 23h8v8" fill="none" stroke="${ACCENT}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
}
