import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { clampDate, columnsToDate, dateColumns, formatDate, parseDate, regionCode, regionNames } from '@/components/picker-values'

describe('picker values', () => {
  it.each([
    ['2022-9-5', '2022-09-05'],
    ['2022-09-05', '2022-09-05'],
    ['2022/09/05 12:30:00', '2022-09-05'],
    ['2022-02-30', null],
    ['2022-13-01', null],
    ['', null],
    [null, null],
    ['yesterday', null],
  ])('reads %j as %j', (v, expected) => {
    // An impossible date must give null; a plain JavaScript Date would roll 30 February 2022 over
    // to 2 March.
    const d = parseDate(v)
    expect(d ? formatDate(d) : null).toBe(expected)
  })

  it('goes to the wheels and back, and clamps into the range offered', () => {
    const d = parseDate('2050-12-31')!
    expect(dateColumns(d)).toEqual(['2050', '12', '31'])
    expect(columnsToDate(['2022', '9', '5'])).toBe('2022-09-05')
    const min = parseDate('2024-01-01')!
    // A null bound leaves that side open, so only the minimum applies.
    expect(formatDate(clampDate(parseDate('2020-5-5')!, min, null))).toBe('2024-01-01')
  })

  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['北京市', '北京市', '东城区'], '110101'],
    [['浙江省', '杭州市', '不存在区'], '330100'],
    [['浙江省', '', ''], '330000'],
    [['火星', '', ''], ''],
    [[], ''],
  ])('finds the code of %j', (names, code) => {
    // An unknown district falls back to its city, 330100, and a province alone gives 330000; an
    // unknown province gives ''.
    expect(regionCode(areaList, names)).toBe(code)
  })

  it('names the three levels of a district', () => {
    expect(regionNames(areaList, '330106')).toEqual(['浙江省', '杭州市', '西湖区'])
  })
})
