/*
 * Checks the city list as fixed data: its size, its ids, the spread over letters, the forms of the
 * area codes and some sample rows. The name lists declared ahead of the tests split off the places
 * that are counted apart from the rest, and the tests share them. The totals are tied together, so
 * adding or removing one record breaks several of them. The tests only read the table and sort
 * copies, so they don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { city } from './cityTable'

const names = city.map((c) => c.cityName)
/**
 * Neighbouring records with the same letter collapse into one entry, so A, A, B gives A, B. A
 * letter that comes back after another one is listed again.
 */
const letterRuns = city.reduce<string[]>((runs, c) => (runs.at(-1) === c.cityFirstLetter ? runs : [...runs, c.cityFirstLetter]), [])
const hongKong = ['香港岛', '九龙', '新界']
const macau = ['澳门半岛', '氹仔岛', '路环岛']
const newAreas = ['两江新区', '西咸新区', '金普新区', '舟山群岛新区']
const taiwanNames = ['台北市', '新北市', '桃园市', '台中市', '台南市', '高雄市', '基隆市', '新竹市', '嘉义市', '新竹县', '苗栗县',
  '彰化县', '南投县', '云林县', '嘉义县', '屏东县', '宜兰县', '花莲县', '台东县', '澎湖县', '金门县', '连江县']
/**
 * Built from the table, not from the name list, so a name the table lacks makes this shorter than
 * 22.
 */
const taiwan = city.filter((c) => taiwanNames.includes(c.cityName))

describe('cityTable', () => {
  it('holds 368 records with four fields in order and unique ids and names', () => {
    expect(city).toHaveLength(368)
    // Object.keys follows the order in which the fields were written, so this pins their order as
    // well as their presence.
    city.forEach((c) => expect(Object.keys(c)).toEqual(['cityFirstLetter', 'cityId', 'cityName', 'provinceCode']))
    expect(new Set(city.map((c) => c.cityId)).size).toBe(368)
    expect(new Set(names).size).toBe(368)
    expect(Math.min(...city.map((c) => c.cityId))).toBe(2)
    // With 368 ids spread from 2 to 3747 there are gaps, so an id can't serve as an index.
    expect(Math.max(...city.map((c) => c.cityId))).toBe(3747)
    city.forEach((c) => {
      expect(Number.isInteger(c.cityId)).toBe(true)
      expect(c.cityFirstLetter).toMatch(/^[A-Z]$/)
      // The code is a string because its leading zeros matter; `*` also lets the one empty code
      // through.
      expect(c.provinceCode).toMatch(/^\d*$/)
    })
  })

  it('covers the kinds of places in the stated numbers', () => {
    // The special places come out first because nine of the Taiwan names end in 市 too and would
    // raise that count from 292 to 301.
    const special = new Set([...hongKong, ...macau, ...newAreas, ...taiwan.map((c) => c.cityName)])
    const rest = names.filter((n) => !special.has(n))
    expect(rest.filter((n) => n.endsWith('市'))).toHaveLength(292)
    expect(rest.filter((n) => n.endsWith('自治州'))).toHaveLength(30)
    expect(rest.filter((n) => n.endsWith('地区'))).toHaveLength(11)
    expect(rest.filter((n) => n.endsWith('盟'))).toHaveLength(3)
    // The four endings add up to 336, so no other kind of name is left. With 3 + 3 + 4 + 22
    // special places that makes 368.
    expect(rest).toHaveLength(292 + 30 + 11 + 3)
    expect(['北京市', '天津市', '上海市', '重庆市'].every((n) => names.includes(n))).toBe(true)
    ;[...hongKong, ...macau, ...newAreas].forEach((n) => expect(names).toContain(n))
    expect(taiwan).toHaveLength(22)
    expect(taiwan.every((c) => /[市县]$/.test(c.cityName))).toBe(true)
  })

  it('counts the records per letter, in alphabetical runs with 九龙 inside the J run', () => {
    // Counts by letter wherever the record stands, so the J total of 26 is not cut short by the K
    // record among them.
    const counts = Object.fromEntries([...new Set(city.map((c) => c.cityFirstLetter))].map((l) => [l, city.filter((c) => c.cityFirstLetter === l).length]))
    expect(counts).toEqual({ A: 10, B: 19, C: 19, D: 14, E: 3, F: 7, G: 12, H: 36, J: 26, K: 6, L: 31, M: 7, N: 13, P: 10, Q: 13, R: 2, S: 29, T: 21, W: 14, X: 26, Y: 27, Z: 23 })
    expect(letterRuns.join('')).toBe('ABCDEFGHJKJKLMNPQRSTWXYZ')
    const jStart = city.findIndex((c) => c.cityFirstLetter === 'J')
    // Fifteen J records come before 九龙 and eleven after it, which gives the 26 counted above.
    expect(city[jStart + 15]).toEqual({ cityFirstLetter: 'K', cityId: 3722, cityName: '九龙', provinceCode: '00852' })
    expect(city.slice(jStart + 16, jStart + 27).every((c) => c.cityFirstLetter === 'J')).toBe(true)
  })

  it('keeps an order of its own inside a run: neither by name, nor by id, nor by code', () => {
    const run = city.filter((c) => c.cityFirstLetter === 'H')
    // Compares each record with the one before it; equal keys still count as sorted, so false
    // means at least one real step down.
    const sortedBy = (key: (c: (typeof run)[number]) => string | number) => run.every((c, i) => i === 0 || key(run[i - 1]) <= key(c))
    expect(sortedBy((c) => c.cityName)).toBe(false)
    expect(sortedBy((c) => c.cityId)).toBe(false)
    expect(sortedBy((c) => c.provinceCode)).toBe(false)
  })

  it('writes the area codes in the stated forms', () => {
    // The lengths account for the whole table: 324 + 20 + 17, six codes of five digits and one
    // empty code make 368.
    const byLength = (n: number) => city.filter((c) => c.provinceCode.length === n)
    expect(byLength(4)).toHaveLength(324)
    expect(byLength(3)).toHaveLength(20)
    expect(byLength(2)).toHaveLength(17)
    // The pattern takes out 010 and 020 to 029, leaving the other three-digit codes to be listed
    // in full.
    expect(byLength(3).filter((c) => !/^0(10|2\d)$/.test(c.provinceCode)).map((c) => c.provinceCode).sort()).toEqual(['037', '049', '082', '089'])
    // The filter returns table order, so a copy of the expected names is put in that order before
    // comparing.
    expect(city.filter((c) => c.provinceCode === '00852').map((c) => c.cityName)).toEqual(hongKong.slice().sort((a, b) => names.indexOf(a) - names.indexOf(b)))
    expect(city.filter((c) => c.provinceCode === '00853').map((c) => c.cityName).sort()).toEqual([...macau].sort())
    expect(city.filter((c) => c.provinceCode === '')).toEqual([{ cityFirstLetter: 'W', cityId: 1710, cityName: '武汉市', provinceCode: '' }])
    expect(city.filter((c) => c.provinceCode === '023').map((c) => c.cityName).sort()).toEqual(['两江新区', '重庆市'].sort())
    expect(city.filter((c) => c.provinceCode === '028').map((c) => c.cityName).sort()).toEqual(['成都市', '眉山市', '资阳市'].sort())
    expect(city.find((c) => c.cityName === '台北市')?.provinceCode).toBe('02')
  })

  // Only the first and last rows have a fixed position; undefined means the row may stand
  // anywhere.
  it.each([
    [0, 'A', 2604, '安顺市', '0853'],
    [undefined, 'B', 2, '北京市', '010'],
    [undefined, 'C', 2324, '重庆市', '023'],
    [undefined, 'C', 2368, '成都市', '028'],
    [undefined, 'B', 2706, '保山市', '0875'],
    [undefined, 'L', 3747, '路环岛', '00853'],
    [undefined, 'G', 1965, '广州市', '020'],
    [undefined, 'S', 1988, '深圳市', '0755'],
    [undefined, 'H', 934, '杭州市', '0571'],
    [367, 'Z', 1533, '郑州市', '0371'],
  ])('holds the row at %s: %s %i %s %s', (position, cityFirstLetter, cityId, cityName, provinceCode) => {
    const row = { cityFirstLetter, cityId, cityName, provinceCode }
    expect(city).toContainEqual(row)
    if (position !== undefined) expect(city[position]).toEqual(row)
  })

  it('finds exactly one record per name, and none for the id 167 of the chooser’s own 重庆市', () => {
    names.forEach((n) => expect(city.filter((c) => c.cityName === n)).toHaveLength(1))
    // The sample rows give this table's 重庆市 the id 2324, so a lookup by 167 must come back empty.
    expect(city.find((c) => c.cityId === 167)).toBeUndefined()
  })
})
