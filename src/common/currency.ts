// An amount in Chinese capital-money words ("壹仟贰佰叁拾肆元伍角陆分"), worked
// out on the digits of the amount's text, so long amounts keep every digit.
import { Dec } from './money'

const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖']
const PLACE_UNITS = ['', '拾', '佰', '仟']
const SECTION_WORDS = ['', '万', '亿', '兆']
// below the fen: 厘 (0.001), then 毫 (0.0001)
const FRACTION_UNITS = ['角', '分', '厘', '毫']

/** Amounts from 10^15 up have no words. */
export const CURRENCY_LIMIT = new Dec(10n ** 15n, 0)

/**
 * Capital-money words of an amount. Empty text, text that is not an amount and
 * amounts of 10^15 or more give "". Fraction digits past the fourth are dropped.
 * A negative amount is spelled as its size after "负".
 */
export function convertCurrency(money: unknown): string {
  if (money === null || money === undefined) return ''
  if (typeof money === 'number' && !Number.isFinite(money)) return ''
  if (typeof money !== 'number' && String(money).trim() === '') return ''
  const value = Dec.parse(money as string | number)
  if (!value) return ''
  if (value.abs().cmp(CURRENCY_LIMIT) >= 0) return ''
  if (value.isZero()) return '零元整'
  const words = spell(value.abs().toShortText())
  return value.isNegative() ? '负' + words : words
}

/** Words of a positive amount in shortest plain digits ("1234.56", "0.5", "100000"). */
function spell(text: string): string {
  const point = text.indexOf('.')
  const intDigits = point < 0 ? text : text.slice(0, point)
  const fracDigits = point < 0 ? '' : text.slice(point + 1, point + 5)
  let out = ''
  if (/[1-9]/.test(intDigits)) {
    let zeros = 0
    for (let i = 0; i < intDigits.length; i++) {
      const d = intDigits.charCodeAt(i) - 48
      const p = intDigits.length - i - 1
      const place = p % 4
      if (d === 0) zeros++
      else {
        if (zeros > 0) out += NUMERALS[0]
        zeros = 0
        out += NUMERALS[d] + PLACE_UNITS[place]
      }
      // a whole section of zeros writes no section word
      if (place === 0 && zeros < 4) out += SECTION_WORDS[p / 4]
    }
    out += '元'
  }
  for (let i = 0; i < fracDigits.length; i++) {
    const d = fracDigits.charCodeAt(i) - 48
    if (d !== 0) out += NUMERALS[d] + FRACTION_UNITS[i]
  }
  if (out === '') return '零元整'
  return fracDigits === '' ? out + '整' : out
}
