// Pictures of the industry articles: four simple charts in the app's colours.
const ACCENT = '#FF6A00'
const SOFT = '#FFD0B0'
/**
 * This lands inside double-quoted attributes, so it must not contain double quotes itself.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif'

/**
 * The body is painted last and uses the card's own coordinates, so charts have to start below the
 * title, whose baseline is at y 28.
 */
const frame = (title: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 180"><rect width="345" height="180" rx="10" fill="#FFF8F3"/><text x="18" y="28" font-family="${FONT}" font-size="14" font-weight="700" fill="#333">${title}</text>${body}</svg>`

/**
 * The anchor says which part of the text sits on x: with 'end' it finishes there. channels()
 * recolours the result by searching for #888, so a change of this grey has to be made there too.
 */
const label = (x: number, y: number, text: string, anchor = 'middle'): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="10" fill="#888" text-anchor="${anchor}">${text}</text>`

function growth(): string {
  const values = [38, 46, 44, 58, 66, 79]
  const months = ['1月', '2月', '3月', '4月', '5月', '6月']
  // The baseline is y 150 and a value counts 1.3 units upwards: 38 lands at 100.6 and 79 at 47.3,
  // still clear of the title. The month labels below repeat the same 40 + i * 54.
  const points = values.map((v, i) => [40 + i * 54, 150 - v * 1.3] as const)
  const line = points.map(([x, y]) => `${x},${y.toFixed(1)}`).join(' ')
  // The outline starts on the baseline under the first point, follows the line and drops from the
  // last x, 310, back to 150; the polygon closes itself.
  const area = `40,150 ${line} ${points[points.length - 1][0]},150`
  return frame(
    '上半年推广需求走势',
    `<path d="M30 150H330" stroke="#eee"/><polygon points="${area}" fill="${SOFT}" opacity="0.6"/><polyline points="${line}" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>` +
      points
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y.toFixed(1)}" r="3.5" fill="#fff" stroke="${ACCENT}" stroke-width="2"/>`,
        )
        .join('') +
      months.map((m, i) => label(40 + i * 54, 166, m)).join(''),
  )
}

function channels(): string {
  const bars: [string, number][] = [
    ['信息流', 86],
    ['短视频', 74],
    ['搜索', 52],
    ['应用商店', 41],
    ['社群', 33],
  ]
  return frame(
    '各渠道投放占比',
    bars
      .map(([name, v], i) => {
        const y = 44 + i * 25
        // A value is a percentage of the 230-unit track: 86 gives a bar of 197.8, and its white
        // figure ends 6 units before the bar does, at 273.8.
        return `${label(74, y + 12, name, 'end')}<rect x="82" y="${y}" width="230" height="14" rx="7" fill="#F3E6DC"/><rect x="82" y="${y}" width="${(v / 100) * 230}" height="14" rx="7" fill="${i === 0 ? ACCENT : '#FF9A52'}"/>${label(82 + (v / 100) * 230 - 6, y + 11, `${v}%`, 'end').replace('#888', '#fff')}`
      })
      .join(''),
  )
}

function funnel(): string {
  // The third number is the drawn width, set by hand. It does not follow from the rate, so
  // changing a rate leaves the shape as it is.
  const steps: [string, string, number][] = [
    ['曝光', '100%', 260],
    ['点击', '8.2%', 200],
    ['下载', '3.1%', 140],
    ['激活', '2.4%', 90],
  ]
  return frame(
    '推广转化漏斗',
    steps
      .map(([name, rate, w], i) => {
        const y = 42 + i * 32
        const x = 172 - w / 2
        return `<rect x="${x}" y="${y}" width="${w}" height="26" rx="6" fill="${ACCENT}" opacity="${1 - i * 0.18}"/><text x="172" y="${y + 17}" font-family="${FONT}" font-size="11" fill="#fff" text-anchor="middle">${name} ${rate}</text>`
      })
      .join(''),
  )
}

function budget(): string {
  // Three slices of a ring: 70 / 20 / 10 per cent.
  const slices: [number, string, string][] = [
    [0.7, ACCENT, '核心渠道 70%'],
    [0.2, '#FF9A52', '潜力渠道 20%'],
    [0.1, SOFT, '新渠道测试 10%'],
  ]
  const cx = 100
  const cy = 104
  const r = 50
  // Angles grow clockwise because y points down in SVG, so minus a quarter turn starts the ring at
  // twelve o'clock.
  let start = -Math.PI / 2
  const arcs = slices
    .map(([share, color]) => {
      const end = start + share * Math.PI * 2
      // An arc is given only by its ends, so one of more than half a turn needs this flag: the 70%
      // slice covers 252 degrees and would otherwise be drawn as a short arc.
      const large = share > 0.5 ? 1 : 0
      const p = (a: number): string =>
        `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`
      const d = `M${p(start)}A${r} ${r} 0 ${large} 1 ${p(end)}`
      // Carries the end over as the next slice's start, so the order of the slices matters.
      start = end
      return `<path d="${d}" fill="none" stroke="${color}" stroke-width="22"/>`
    })
    .join('')
  const legend = slices
    .map(
      ([, color, text], i) =>
        `<rect x="190" y="${72 + i * 24}" width="12" height="12" rx="3" fill="${color}"/><text x="210" y="${82 + i * 24}" font-family="${FONT}" font-size="12" fill="#555">${text}</text>`,
    )
    .join('')
  return frame('推广预算分配参考', arcs + legend)
}

export const contentImages: Record<string, string> = {
  'article/chart_growth.png': growth(),
  'article/chart_channels.png': channels(),
  'article/chart_funnel.png': funnel(),
  'article/chart_budget.png': budget(),
}
