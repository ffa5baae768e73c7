/*
 * Checks `commonHelpers`, imported here under the name `common`: emptiness, list lookup, picture
 * addresses and today's date. None of these navigates, so no shell mock is needed; the fake clock
 * is set before each date case, because the helpers read the time when called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { commonHelpers as common, DEFAULT_AVATAR } from './commonHelpers'

describe('emptiness', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [1, false],
    [[0], false],
  ])('isEmpty(%j) is %s, isNotEmpty the opposite', (value, empty) => {
    expect(common.isEmpty(value)).toBe(empty)
    expect(common.isNotEmpty(value)).toBe(!empty)
  })

  it.each([
    [null, true],
    ['', true],
    [[], true],
    [{}, false],
    [[1], false],
    [{ length: 0 }, true],
    [5, false],
  ])('isEmptyArray(%j) is %s', (value, empty) => {
    expect(common.isEmptyArray(value)).toBe(empty)
  })

  // Matching does not convert types: '5' is not found in [5, 6]. A value that is not a list gives
  // false instead of throwing.
  it.each([
    [[5, 6], '5', false],
    [[5, 6], 5, true],
    [['5'], '5', true],
    [[], undefined, false],
    [null, 5, false],
    ['', '', false],
  ])('isIncludesInArray(%j, %j) is %s', (list, value, found) => {
    expect(common.isIncludesInArray(list, value)).toBe(found)
  })

  it('pages from 1, ten rows a page', () => {
    expect([common.CURRENT_PAGE, common.PAGE_COUNT]).toEqual([1, 10])
  })
})

describe('imgSrcPrefix', () => {
  it.each([
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['img.example.org/a/1.png', 'http://img.example.org/a/1.png'],
    ['https://img.example.org/a/1.png', 'https://img.example.org/a/1.png'],
    ['http://img.example.org/a/1.png', 'http://img.example.org/a/1.png'],
    // containment, not a prefix: "http" anywhere counts
    ['cdn.example.org/http/1.png', 'cdn.example.org/http/1.png'],
  ])('%j → %j', (address, expected) => {
    expect(common.imgSrcPrefix(address)).toBe(expected)
  })

  it('uses the app picture of the default avatar', () => {
    expect(DEFAULT_AVATAR).toBe('/static/mine/default_avater.png')
  })
})

describe('today', () => {
  beforeEach(() => {
    fake().clock.set(new Date(2024, 4, 3, 9, 30))
  })

  it('writes today zero-padded', () => {
    expect(common.getNowDate()).toBe('2024-05-03')
  })

  // The comparison is between texts, so '2024-5-3' fails against '2024-05-03' although it names
  // the same day.
  it.each([
    ['2024-05-03', true],
    ['2024-05-02', false],
    ['2024-5-3', false],
    ['2024-05-3', false],
    ['', false],
  ])('equalDate(%j) is %s', (day, same) => {
    expect(common.equalDate(day)).toBe(same)
  })

  it('follows the clock across midnight', () => {
    // The two moments are one second apart, so a date kept from the first call would fail the
    // second check.
    fake().clock.set(new Date(2024, 4, 3, 23, 59, 59))
    expect(common.getNowDate()).toBe('2024-05-03')
    fake().clock.set(new Date(2024, 4, 4, 0, 0, 0))
    expect(common.getNowDate()).toBe('2024-05-04')
  })
})
