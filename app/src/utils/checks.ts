/** Mobile number: "1", a digit 3 to 9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Identity-card number: 15 digits, 18 digits, or 17 digits and an X. */
export function valIdCard(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

/** Full-width digits (as a Chinese keyboard types them) as ASCII digits; everything else as it is. */
export function foldDigits(text: string): string {
  return text.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
}

/** What a digits-only field keeps of a text: its digits, full-width ones folded, nothing else. */
export function digitsOnly(text: string): string {
  return foldDigits(text).replace(/\D/g, '')
}
