// Pictures of the publishing pages: the success dialog's submitted form.
const ACCENT = '#FF6A00'

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`

export const publishingImages: Record<string, string> = {
  // A sheet with its lines and a round seal with a tick: sent, and on its way through review.
  'publish/submitted.png': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${ACCENT}" opacity="0.1"/>` +
      `<rect x="30" y="22" width="50" height="66" rx="8" fill="#fff" stroke="${ACCENT}" stroke-width="4"/>` +
      `<path d="M41 40h28M41 52h28M41 64h16" stroke="#FFB37A" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="78" cy="80" r="18" fill="${ACCENT}"/>` +
      `<path d="M70 80l6 6 10-11" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}
