// Rich text from the service (articles, agreements, help and about entries, the footer) is markup written by
// others: it is cleaned before it is shown, and what is left can only format text, show pictures and link out.
import DOMPurify, { type Config } from 'dompurify'
import { isWebAddress } from '@/platform/types'

const CONFIG: Config = {
  // Plain HTML only: no SVG or MathML, whose parsing differences are where sanitiser bypasses live.
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
    'link',
    'meta',
    'base',
    'noscript',
    'template',
    'dialog',
    'audio',
    'video',
    'source',
    'track',
  ],
  // Inline styles and the app's own class names could overlay or restyle the page around the text.
  FORBID_ATTR: ['style', 'class', 'id', 'target', 'srcset', 'formaction', 'ping', 'background'],
  ALLOW_DATA_ATTR: false,
  // Addresses may be http(s) or relative; every other scheme (javascript:, data:, vbscript:, intent:…) goes.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** The markup without anything that runs, submits, frames or restyles the app; '' where it cannot be cleaned. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to parse in, DOMPurify would hand the text back untouched: show nothing instead.
  if (!DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, CONFIG)
}

/** The address a tapped link opens outside the app, or null: only absolute http(s) addresses go out. */
export function outsideLinkOf(href: string | null | undefined): string | null {
  const address = href?.trim() ?? ''
  return isWebAddress(address) ? address : null
}
