// Pictures of the contact pages: the collect icons and the pictures of the quota popups.
const ACCENT = '#FF6A00'

/**
 * Both states share this one outline, so the star keeps its place and size when one picture is
 * swapped for the other. The stroke adds 1.5 units on each side of the path, which then spans
 * about 4 to 44 of the 48 units; a much thicker one would be cut off at the edge.
 */
const star = (fill: string, stroke: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M24 5.5l5.6 11.4 12.6 1.8-9.1 8.9 2.1 12.5L24 34.2l-11.2 5.9 2.1-12.5-9.1-8.9 12.6-1.8z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/></svg>`

/**
 * The two stars live under common/ because picture-sizes.ts looks there for names starting with
 * sc_ and shows them 22 wide. Within a drawing, later shapes cover earlier ones: in the friend
 * picture the pale figure must come before the orange one that overlaps it.
 */
export const contactImages: Record<string, string> = {
  'common/sc_active.png': star(ACCENT, ACCENT),
  'common/sc_none.png': star('none', '#666'),
  'contact/reveal.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><ellipse cx="80" cy="108" rx="54" ry="7" fill="#FFE7D4"/><rect x="46" y="14" width="68" height="88" rx="12" fill="#fff" stroke="${ACCENT}" stroke-width="5"/><rect x="58" y="28" width="44" height="50" rx="4" fill="#FFF1E6"/><circle cx="80" cy="90" r="4.5" fill="${ACCENT}"/><path d="M70 46c0-5.5 4.5-10 10-10s10 4.5 10 10v5h-20z" fill="none" stroke="${ACCENT}" stroke-width="4"/><rect x="66" y="50" width="28" height="20" rx="4" fill="${ACCENT}"/><circle cx="80" cy="59" r="3" fill="#fff"/><path d="M80 60v5" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M124 30l8-6M128 46h10M122 16l4-8" stroke="#FFB37A" stroke-width="4" stroke-linecap="round"/></svg>`,
  'contact/friend.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><ellipse cx="80" cy="108" rx="54" ry="7" fill="#FFE7D4"/><circle cx="64" cy="44" r="18" fill="#FFD2AE"/><path d="M30 98c3-20 16-32 34-32s31 12 34 32z" fill="#FFD2AE"/><circle cx="100" cy="50" r="15" fill="${ACCENT}"/><path d="M74 100c2-17 12-27 26-27s24 10 26 27z" fill="${ACCENT}"/><circle cx="124" cy="30" r="14" fill="#fff" stroke="${ACCENT}" stroke-width="4"/><path d="M118 30h12" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/></svg>`,
}
