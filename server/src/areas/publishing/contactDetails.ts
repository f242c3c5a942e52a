// The notice's rule 3 as the stand-in review applies it: contact details belong in their own fields, so a
// mobile number, or a QQ number or WeChat id written as such, in the title or the details is refused.

// Full-width digits and letters fold to plain ones first, so "１３８…" or "ＱＱ：" is caught as well.
const fold = (text: string): string => text.normalize('NFKC')

const RULES: readonly { kind: string; pattern: RegExp }[] = [
  // 11 digits, with a space or dash allowed between the usual groups of 3, 4 and 4.
  { kind: '手机号', pattern: /(?<!\d)1[3-9]\d[\s-]?\d{4}[\s-]?\d{4}(?!\d)/ },
  { kind: 'QQ号', pattern: /(?:(?<![a-z])qq|扣扣|企鹅)\s*(?:号码|号)?\s*[:：]?\s*[1-9]\d{4,11}(?!\d)/i },
  {
    kind: '微信号',
    pattern:
      /(?:微信|薇信|威信|(?<![a-z])(?:weixin|wechat|vx|wx))\s*(?:号)?\s*[:：]?\s*[a-z][-_a-z0-9]{5,19}/i,
  },
]

/** The kind of contact detail found in the text, or ''. */
export function contactDetailIn(text: string): string {
  const folded = fold(text)
  return RULES.find((rule) => rule.pattern.test(folded))?.kind ?? ''
}

/** Why a listing is refused, or '' to approve it. */
export function rejectionReason(listing: { title: string; content: string }): string {
  for (const [field, text] of [
    ['标题', listing.title],
    ['详情', listing.content],
  ] as const) {
    const kind = contactDetailIn(text)
    if (kind) return `${field}中含有${kind}，联系方式请填写在指定输入框内`
  }
  return ''
}
