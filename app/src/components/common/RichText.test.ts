// @vitest-environment jsdom
// DOMPurify is not reliable under happy-dom; jsdom parses as a browser does.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { outsideLinkOf, sanitizeRichText } from './RichTextSanitize'

/** Parses the cleaned markup, so checks look at what a browser would build from it. */
function cleaned(html: string): HTMLElement {
  // Assigning `innerHTML` parses the cleaned string a second time, so markup that only turns
  // harmful when reparsed would show up here. The element is never attached to the document.
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  return box
}

/**
 * `script`, `svg` and `math` are not in the sanitiser's `FORBID_TAGS`; they go because the HTML
 * profile does not allow them, and this list checks that as well.
 */
const RUNS_OR_ESCAPES =
  'script, iframe, frame, frameset, object, embed, form, input, button, style, link, meta, base, svg, math, template, textarea, select'

/** Anything left that could run script, leave the app or restyle it. */
function dangers(box: HTMLElement): string[] {
  // Findings are collected instead of stopping at the first, so a failed `toEqual([])` prints
  // everything that was left.
  const found: string[] = []
  // `querySelectorAll` does not look inside a template's content, so a surviving `template` counts
  // as a finding by itself.
  box.querySelectorAll(RUNS_OR_ESCAPES).forEach((el) => found.push(`<${el.tagName.toLowerCase()}>`))
  box.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      // Browsers ignore tabs and line breaks inside a URL and the case of its scheme, so
      // `JaVa\tScRiPt:` is compared as `javascript:`.
      const value = attr.value.replace(/\s/g, '').toLowerCase()
      if (attr.name.startsWith('on')) found.push(attr.name)
      if (['style', 'class', 'id', 'srcset', 'formaction', 'target'].includes(attr.name))
        found.push(attr.name)
      // `src` is left out here because DOMPurify lets `data:` pictures through in it. The check
      // below still covers script schemes in `src`; in other attributes they are reported twice,
      // which does no harm as the tests expect an empty list.
      if (/^(javascript|vbscript|data|intent|file):/.test(value) && attr.name !== 'src')
        found.push(attr.value)
      if (/^(javascript|vbscript):/.test(value)) found.push(attr.value)
    }
  })
  return found
}

/**
 * The first text only names the test; the second is sanitised as it stands. The `\t` is a real tab
 * by then, while `&#106;` is still an entity that the HTML parser turns into `j`.
 */
const VECTORS: [name: string, html: string][] = [
  ['script tag', '<p>a</p><script>alert(1)</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['upper-case script', '<SCRIPT>alert(1)</SCRIPT>'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['img onerror without quotes', '<img src=/ onerror=alert(1)>'],
  ['svg onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
  ['svg with script inside', '<svg><script>alert(1)</script></svg>'],
  ['body onload', '<body onload="alert(1)">x</body>'],
  ['javascript: link', '<a href="javascript:alert(1)">tap</a>'],
  ['mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">tap</a>'],
  ['javascript: link with a tab inside', '<a href="java\tscript:alert(1)">tap</a>'],
  ['javascript: link with entities', '<a href="&#106;avascript:alert(1)">tap</a>'],
  ['javascript: link with leading spaces', '<a href="  javascript:alert(1)">tap</a>'],
  ['data: link to HTML', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">tap</a>'],
  ['intent: link', '<a href="intent://scan/#Intent;scheme=zxing;end">tap</a>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['frameset', '<frameset><frame src="https://evil.example"></frameset>'],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['form with action', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>'],
  ['button formaction', '<button formaction="javascript:alert(1)">go</button>'],
  ['style tag', '<style>body{display:none}</style><p>x</p>'],
  ['style attribute overlay', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">fake</div>'],
  ['style url javascript', '<p style="background:url(javascript:alert(1))">x</p>'],
  ['style expression', '<p style="width:expression(alert(1))">x</p>'],
  ['class of the app', '<div class="van-overlay">x</div>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['base href', '<base href="https://evil.example/">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['details ontoggle', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
  ['math with href', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['template content', '<template><img src=x onerror=alert(1)></template>'],
  ['area href', '<map name="m"><area href="javascript:alert(1)" shape="rect" coords="0,0,9,9"></map>'],
  ['id clobbering', '<img name="cookie" id="app" src="/x.png">'],
  ['video poster onerror', '<video poster="javascript:alert(1)" onerror="alert(1)"></video>'],
  ['input autofocus onfocus', '<input autofocus onfocus="alert(1)">'],
  ['marquee onstart', '<marquee onstart="alert(1)">x</marquee>'],
]

describe('rich text sanitiser', () => {
  it.each(VECTORS)('removes %s', (_name, html) => {
    const box = cleaned(html)
    expect(dangers(box)).toEqual([])
    // Searching the serialised markup also finds `javascript:` in text or in the middle of an
    // attribute value, where the patterns in `dangers`, tied to the start of a value, do not
    // match.
    expect(box.innerHTML).not.toMatch(/alert\(1\)<\/script>|onerror|onload|javascript:/i)
  })

  it('keeps ordinary markup: headings, paragraphs, lists, emphasis, pictures, tables and web links', () => {
    const html =
      '<h2>第一条 总则</h2><p>欢迎使用<strong>Korvani</strong>，请<em>仔细</em>阅读。</p>' +
      '<ul><li>一</li><li>二</li></ul><ol><li>甲</li></ol><blockquote>引用</blockquote>' +
      '<img src="/static/img/common/banner.png" alt="示意图">' +
      '<table><tr><th>项目</th><td>说明</td></tr></table>' +
      '<a href="https://www.example.com/help">帮助中心</a><br><a href="/pages/x">站内</a>'
    const box = cleaned(html)
    expect(box.querySelector('h2')?.textContent).toBe('第一条 总则')
    expect(box.querySelector('strong')?.textContent).toBe('Korvani')
    expect(box.querySelectorAll('li')).toHaveLength(3)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/static/img/common/banner.png')
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('示意图')
    expect(box.querySelector('td')?.textContent).toBe('说明')
    // `getAttribute` gives the address as written; the `href` property would turn `/pages/x` into
    // an absolute one.
    expect(Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'https://www.example.com/help',
      '/pages/x',
    ])
    // `textContent` joins the text around `strong` and `em`, so this fails if cleaning drops their
    // words or adds gaps.
    expect(box.textContent).toContain('欢迎使用Korvani，请仔细阅读。')
  })

  it('shows nothing for a missing body or one that is no text', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(null)).toBe('')
    expect(sanitizeRichText(12)).toBe('')
    expect(sanitizeRichText('')).toBe('')
  })

  it('lets only absolute http(s) links out of the app', () => {
    // The address is trimmed before it is tested, and the trimmed form is what comes back.
    expect(outsideLinkOf(' https://www.example.com/a?b=1 ')).toBe('https://www.example.com/a?b=1')
    expect(outsideLinkOf('http://example.com')).toBe('http://example.com')
    // The address starting with `//` names no scheme and would borrow the page's, so it does not
    // count as absolute; `null` is read as an empty text first.
    for (const href of ['/pages/mine/index', '#top', 'mailto:a@b.c', 'tel:10086', '//evil.example', '', null])
      expect(outsideLinkOf(href)).toBeNull()
  })
})

describe('rich text view', () => {
  it('hands web links up and swallows every other tap on a link', async () => {
    const wrapper = mount(RichText, {
      props: {
        html: '<p><a href="https://www.example.com">官网</a> <a href="/pages/home/index">首页</a></p><img src=x onerror="alert(1)">',
      },
    })
    // The prop holds an error handler, so this shows that the view renders cleaned markup, not the
    // prop as given.
    expect(wrapper.html()).not.toContain('onerror')
    const [outside, inside] = wrapper.findAll('a')
    await outside.trigger('click')
    await inside.trigger('click')
    // `emitted` keeps one argument array per event, so this means exactly one `link` event with
    // one argument: the tap on the second link added none.
    expect(wrapper.emitted('link')).toEqual([['https://www.example.com']])
  })
})
