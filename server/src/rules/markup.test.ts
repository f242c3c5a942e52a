/*
 * Checks that angle brackets, ampersands and both kinds of quote become numeric character
 * references while other text passes unchanged, first on the function alone and then in a whole
 * article body.
 */
import { describe, expect, it } from 'vitest'
import { articleBody } from '../areas/content/articles'
import { escapeMarkup } from './markup'

describe('escapeMarkup', () => {
  it.each([
    ['<b>&</b>', '&#60;b&#62;&#38;&#60;/b&#62;'],
    [`他说"好"`, '他说&#34;好&#34;'],
    ["x' onerror='y", 'x&#39; onerror=&#39;y'],
    ['普通文字', '普通文字'],
  ])('%s', (text, safe) => expect(escapeMarkup(text)).toBe(safe))

  it("keeps an article's apostrophe from closing an attribute", () => {
    const article = {
      title: "It's <new>",
      desc: '',
      intro: "a'b",
      section: ['', ''] as [string, string],
      list: ['', []] as [string, string[]],
      closing: '',
    }
    const html = articleBody(article, '/p.png')
    // The title lands inside a quoted attribute, the intro in paragraph text.
    expect(html).toContain('alt="It&#39;s &#60;new&#62;"')
    expect(html).toContain('<p>a&#39;b</p>')
  })
})
