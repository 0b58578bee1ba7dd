import { describe, expect, it } from 'vitest'
import { convertCurrency } from './currency'

describe('convertCurrency', () => {
  it.each<[unknown, string]>([
    [1234.56, '壹仟贰佰叁拾肆元伍角陆分'],
    ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    [100000, '壹拾万元整'],
    [10001, '壹万零壹元整'],
    ['5.00', '伍元整'],
    [5, '伍元整'],
    [0.5, '伍角'],
    ['0.05', '伍分'],
    ['12.001', '壹拾贰元壹厘'],
    [0, '零元整'],
    ['0', '零元整'],
    ['0.00', '零元整'],
    [100000000, '壹亿元整'],
    ['100010000', '壹亿零壹万元整'],
    ['1000000001', '壹拾亿零壹元整'],
    ['1000100000', '壹拾亿零壹拾万元整'],
    ['1010', '壹仟零壹拾元整'],
    ['1000000000000', '壹兆元整'],
    // fraction digits past the fourth are dropped, not rounded
    ['1.23456', '壹元贰角叁分肆厘伍毫'],
    ['1.99999', '壹元玖角玖分玖厘玖毫'],
    // only zeros in the kept fraction: no "整", nothing for the fraction
    ['12.00001', '壹拾贰元'],
    ['0.00001', '零元整'],
    // the largest amount with words, and past it
    ['999999999999999.9999', '玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分玖厘玖毫'],
    ['1000000000000000', ''],
    [1e15, ''],
    [1e21, ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [Number.NaN, ''],
    ['1,234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['-5.25', '负伍元贰角伍分'],
    [0.1 + 0.2, '叁角'],
  ])('%j → %s', (v, words) => {
    expect(convertCurrency(v)).toBe(words)
  })

  // the third place is 厘, the fourth 毫
  it.each<[string, string]>([
    ['0.005', '伍厘'],
    ['0.0005', '伍毫'],
    ['0.015', '壹分伍厘'],
    ['1.005', '壹元伍厘'],
    ['10.10', '壹拾元壹角'],
  ])('below the fen: %s → %s', (v, words) => {
    expect(convertCurrency(v)).toBe(words)
  })
})
