// What a typed number must look like, and the text that refuses it: the client checks as the user submits,
// the service checks again, with the same rule and the same words.

export interface InputRule {
  test(text: string): boolean
  refusal: string
}

const rule = (pattern: RegExp, refusal: string): InputRule => ({
  test: (text) => pattern.test(text),
  refusal,
})

/** A mainland mobile number: "1", a digit 3 to 9, then nine digits. */
export const MOBILE = rule(/^1[3-9]\d{9}$/, '请输入正确的手机号')

/** A QQ number: 5 to 12 digits, the first not 0. */
export const QQ = rule(/^[1-9]\d{4,11}$/, 'QQ号格式不正确')

/** An identity-card number: 15 digits, 18 digits, or 17 digits and an X. */
export const ID_CARD = rule(/^(\d{15}|\d{18}|\d{17}[Xx])$/, '请输入正确的身份证号')
