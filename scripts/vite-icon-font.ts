import type { Plugin } from 'vite'

// The whole src list: the inlined woff2 and every fallback after it.
const SRC_LIST =
  /src:\s*url\(["']?data:font\/woff2[^)]*\)\s*format\(["']?woff2["']?\)(\s*,\s*url\([^)]*\)\s*format\(["']?[a-z-]+["']?\))*/
const DATA_WOFF2 =
  /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/

const withSwap = (face: string): string =>
  /font-display:/.test(face)
    ? face.replace(/font-display:\s*[a-z]+/, 'font-display:swap')
    : face.replace('@font-face{', '@font-face{font-display:swap;')

/**
 * The icon font arrives inlined in the component library's CSS, where it weighs more than the rest of the
 * first page's styles together. In the build it moves to a file of its own (cached, loaded only when an icon
 * shows), and the remote fallbacks of its @font-face, which an offline phone cannot reach, are dropped.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'korvani-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string')
          continue
        const css = asset.source
        const face = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/.exec(css)
        const font = face && DATA_WOFF2.exec(face[0])
        if (!face || !font) continue
        const fileName = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(font[1], 'base64'),
        })
        const name = this.getFileName(fileName).split('/').pop()
        // The face swaps: text never waits for the font, and icons show as soon as it has come.
        const newFace = withSwap(face[0].replace(SRC_LIST, `src:url(./${name}) format("woff2")`))
        asset.source = css.replace(face[0], newFace)
      }
    },
  }
}
