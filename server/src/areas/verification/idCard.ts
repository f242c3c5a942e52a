// Identity-card numbers of the second generation (18 characters): the last one is a check character over the
// first seventeen digits, by the weights and table of the national standard for citizen numbers.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character the first seventeen digits call for. */
export function idCardCheckChar(first17: string): string {
  const sum = [...first17].reduce((acc, digit, i) => acc + Number(digit) * WEIGHTS[i], 0)
  return CHECK[sum % 11]
}

/** An 18-character number whose birth date is a real day and whose check character is right. */
export function isValidIdCard(number: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(number)) return false
  const year = Number(number.slice(6, 10))
  const month = Number(number.slice(10, 12))
  const day = Number(number.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (
    year < 1900 ||
    birth.getUTCFullYear() !== year ||
    birth.getUTCMonth() !== month - 1 ||
    birth.getUTCDate() !== day
  )
    return false
  return idCardCheckChar(number.slice(0, 17)) === number[17].toUpperCase()
}

/** A name as identity cards print it: two to twenty Chinese characters, parts of a longer name joined by "·". */
export function isCardName(name: string): boolean {
  return [...name].length >= 2 && [...name].length <= 20 && /^\p{Script=Han}+(·\p{Script=Han}+)*$/u.test(name)
}
