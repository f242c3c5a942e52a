/** Mobile number: "1", a digit 3 to 9, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Identity-card number: 15 digits, 18 digits, or 17 digits and an X. */
export function valIdCard(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}
