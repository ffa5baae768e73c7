/*
 * Runs rpxToCalc over pairs of value and expected result: signs, decimals, an rpx inside an
 * existing calc, and text that must come back unchanged, such as 10rpx in a file name.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('rpxToCalc', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 30rpx', '0 calc(30 * var(--rpx))'],
    ['-20rpx 1.5rpx', 'calc(-20 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['10px solid #333', '10px solid #333'],
    ['url(/static/a-10rpx.png)', 'url(/static/a-10rpx.png)'],
  ])('%s → %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
