/** Full-width digits (as a Chinese keyboard types them) as ASCII digits; everything else as it is. */
export function foldDigits(text: string): string {
  return text.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
}

/** What a digits-only field keeps of a text: its digits, full-width ones folded, nothing else. */
export function digitsOnly(text: string): string {
  return foldDigits(text).replace(/\D/g, '')
}
