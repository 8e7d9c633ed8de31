/*
 * Pins the contents of the region table and the lookups built on it. The constants below walk the
 * table once at load, from key "86" down to the third-level rows, and the counting tests share
 * them without changing them. Later tests read chosen rows, then exercise `Address` and the two
 * `PicketUtil` emptiness checks. The only state changed is `Address.addAllItem`, which is put back
 * after each `Address` test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PicketUtil } from '../utils/check';
import { Address, locations } from './locations_data';

/**
 * The `?? {}` fallbacks turn a missing key into an empty list, so a gap in the table shows up as a
 * failed count rather than a TypeError while the file loads.
 */
const provinceMap = locations['86'] ?? {};
const provinceCodes = Object.keys(provinceMap);
const secondCodes = provinceCodes.flatMap((p) => Object.keys(locations[p] ?? {}));
const thirdRows = secondCodes.flatMap((c) => Object.entries(locations[c] ?? {}));

describe('region table counts', () => {
  test('34 provinces, 375 second-level and 3,320 third-level entries under 384 keys', () => {
    expect(provinceCodes).toHaveLength(34);
    expect(secondCodes).toHaveLength(375);
    expect(thirdRows).toHaveLength(3320);
    expect(Object.keys(locations)).toHaveLength(384);
    // 384 keys less "86" and the 34 provinces leaves 349. That is 26 fewer than the 375
    // second-level entries, which matches the 18 of Hong Kong plus the 8 of Macau, where no third
    // level is counted.
    expect(Object.keys(locations).filter((k) => k !== '86' && !provinceCodes.includes(k))).toHaveLength(349);
  });

  test('3,723 distinct codes: only the districts of 台中市 repeat codes', () => {
    const all = [...provinceCodes, ...secondCodes, ...thirdRows.map(([c]) => c)];
    expect(new Set(all).size).toBe(3723);
    // Keeps the second and later sightings of a code. 34 + 375 + 3,320 = 3,729 entries against
    // 3,723 distinct codes leaves six, met while walking 710400 because 710300 comes first.
    const repeated = all.filter((c, i) => all.indexOf(c) !== i);
    expect(repeated).toEqual(Object.keys(locations['710300'] ?? {}));
    expect(repeated.every((c) => locations['710400']?.[c] !== undefined)).toBe(true);
  });

  test('281 third-level and 4 second-level "市辖区" rows, 142 development-zone rows', () => {
    expect(thirdRows.filter(([, n]) => n === '市辖区')).toHaveLength(281);
    // The first two digits plus "0000" give the province code, so 110100 is looked up under
    // 110000.
    expect(secondCodes.filter((c) => locations[c.slice(0, 2) + '0000']?.[c] === '市辖区')).toEqual([
      '110100',
      '120100',
      '310100',
      '500100',
    ]);
    // Development-zone rows are told by a 7 as the fifth digit, as in 130171.
    expect([...secondCodes, ...thirdRows.map(([c]) => c)].filter((c) => c[4] === '7')).toHaveLength(142);
    expect(locations['130100']?.['130171']).toBe('石家庄高新技术产业开发区');
  });

  // Each row is province code, name, second-level count and third-level count. The count columns
  // add up to the 375 and 3,320 tested above, so a data change has to be carried into both places.
  const perProvince: [string, string, number, number][] = [
    ['110000', '北京市', 1, 16],
    ['120000', '天津市', 1, 16],
    ['130000', '河北省', 11, 202],
    ['140000', '山西省', 11, 133],
    ['150000', '内蒙古自治区', 12, 118],
    ['210000', '辽宁省', 14, 114],
    ['220000', '吉林省', 9, 77],
    ['230000', '黑龙江省', 13, 139],
    ['310000', '上海市', 1, 16],
    ['320000', '江苏省', 13, 120],
    ['330000', '浙江省', 11, 102],
    ['340000', '安徽省', 16, 136],
    ['350000', '福建省', 9, 94],
    ['360000', '江西省', 11, 111],
    ['370000', '山东省', 16, 172],
    ['410000', '河南省', 18, 199],
    ['420000', '湖北省', 14, 117],
    ['430000', '湖南省', 14, 151],
    ['440000', '广东省', 21, 141],
    ['450000', '广西壮族自治区', 14, 125],
    ['460000', '海南省', 5, 28],
    ['500000', '重庆市', 2, 38],
    ['510000', '四川省', 21, 204],
    ['520000', '贵州省', 9, 93],
    ['530000', '云南省', 16, 137],
    ['540000', '西藏自治区', 7, 80],
    ['610000', '陕西省', 10, 117],
    ['620000', '甘肃省', 14, 99],
    ['630000', '青海省', 8, 46],
    ['640000', '宁夏回族自治区', 5, 27],
    ['650000', '新疆维吾尔自治区', 15, 104],
    ['710000', '台湾省', 7, 48],
    ['810000', '香港特别行政区', 18, 0],
    ['820000', '澳门特别行政区', 8, 0],
  ];

  test('the provinces stand in code order with their names', () => {
    expect(Object.entries(provinceMap)).toEqual(perProvince.map(([c, n]) => [c, n]));
  });

  test.each(perProvince)('%s %s has %i second-level and %i third-level entries', (code, _name, second, third) => {
    const cities = Object.keys(locations[code] ?? {});
    expect(cities).toHaveLength(second);
    // A second-level code with no map, or an empty one, adds 0, so Hong Kong comes to 18 entries
    // and 0.
    expect(cities.reduce((n, c) => n + Object.keys(locations[c] ?? {}).length, 0)).toBe(third);
  });

  test('every inner map is in ascending code order', () => {
    for (const inner of Object.values(locations)) {
      const codes = Object.keys(inner);
      // `sort` works in place, so it gets a copy; sorting `codes` itself would compare the list
      // with itself and pass for any order. Text order equals numeric order here because the codes
      // have the same length.
      expect(codes).toEqual([...codes].sort());
    }
  });
});

// Each row holds a reader function, so the table is read inside that row's own test. For the
// cities without a district level, the `{ x: 1 }` fallback makes a missing key count as 1, so a 0
// proves the key exists with an empty map.
describe('rows that mark the edition', () => {
  test.each([
    [
      '济南市 has 莱芜区 and 钢城区',
      () => [locations['370100']?.['370116'], locations['370100']?.['370117']],
      ['莱芜区', '钢城区'],
    ],
    ['there is no 371200', () => [locations['370000']?.['371200'], locations['371200']], [undefined, undefined]],
    [
      '公主岭市 lies under 四平市',
      () => [locations['220000']?.['220300'], locations['220300']?.['220381']],
      ['四平市', '公主岭市'],
    ],
    [
      'the counties governed by Xinjiang are these five',
      () => Object.values(locations['659000'] ?? {}),
      ['石河子市', '阿拉尔市', '图木舒克市', '五家渠市', '铁门关市'],
    ],
    ['Henan governs 济源市', () => Object.entries(locations['419000'] ?? {}), [['419001', '济源市']]],
    ['Hubei governs four', () => Object.keys(locations['429000'] ?? {}), ['429004', '429005', '429006', '429021']],
    [
      'Chongqing has districts and counties',
      () => [
        Object.keys(locations['500100'] ?? {}).length,
        locations['500000']?.['500200'],
        Object.keys(locations['500200'] ?? {}).length,
      ],
      [26, '县', 12],
    ],
    [
      '东莞, 中山 and 儋州 have no district level',
      () => ['441900', '442000', '460400'].map((c) => Object.keys(locations[c] ?? { x: 1 }).length),
      [0, 0, 0],
    ],
    [
      '台中市 reuses the codes of 基隆市',
      () => [Object.keys(locations['710400'] ?? {}).slice(0, 7), Object.keys(locations['710300'] ?? {})],
      [
        ['710301', '710302', '710303', '710304', '710305', '710306', '710307'],
        ['710301', '710302', '710303', '710304', '710305', '710307'],
      ],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('Beijing runs from 东城区 to 延庆区; Hong Kong and Macau are in traditional characters', () => {
    const beijing = Object.entries(locations['110100'] ?? {});
    expect([beijing[0], beijing.at(-1)]).toEqual([
      ['110101', '东城区'],
      ['110119', '延庆区'],
    ]);
    expect(Object.values(locations['810000'] ?? {}).slice(0, 3)).toEqual(['中西區', '灣仔區', '東區']);
    expect(Object.values(locations['820000'] ?? {}).at(-1)).toBe('聖方濟各堂區');
  });
});

describe('Address', () => {
  afterEach(() => {
    // The flag lives on the shared `Address` object; left on, it would put "全部" into the lists of
    // the tests that follow.
    Address.addAllItem = false;
  });

  test('the province names in code order', () => {
    expect(Address.provinces).toHaveLength(34);
    expect([Address.provinces[0], Address.provinces[33]]).toEqual(['北京市', '澳门特别行政区']);
  });

  test('cities carry their codes; an unknown province has none', () => {
    expect(Address.getCities('湖南省')[0]).toEqual({ name: '长沙市', cityCode: '430100' });
    expect(Address.getCities('火星')).toEqual([]);
  });

  test.each([
    ['a known city', '430100', ['市辖区', '芙蓉区']],
    ['a city without districts', '441900', ['']],
    ['an unknown code', '999999', ['']],
    ['a blank code', '  ', ['']],
    ['no code', null, ['']],
  ])('towns of %s', (_name, code, expected) => {
    // Three paths end in the single blank row: blank or null codes stop at `strEmpty`, 999999 has
    // no key, and 441900 has an empty map.
    expect(Address.getTowns(code).slice(0, 2)).toEqual(expected);
  });

  test('with "全部" on, it heads every non-empty list', () => {
    Address.addAllItem = true;
    expect(Address.getCities('全部')).toEqual([{ name: '全部', cityCode: '' }]);
    expect(Address.getCities('北京市').map((c) => c.name)).toEqual(['全部', '市辖区']);
    expect(Address.getCities('火星')).toEqual([]);
    expect(Address.getTowns('110100').slice(0, 2)).toEqual(['全部', '东城区']);
    // The blank row is returned before "全部" is added, so it stays alone.
    expect(Address.getTowns('441900')).toEqual(['']);
  });

  test.each([
    [null, true],
    ['', true],
    ['  ', true],
    ['a', false],
  ])('strEmpty(%j) is %s', (text, empty) => {
    expect(PicketUtil.strEmpty(text)).toBe(empty);
  });

  test('mapEmpty', () => {
    expect([
      PicketUtil.mapEmpty(null),
      PicketUtil.mapEmpty({}),
      PicketUtil.mapEmpty({ a: 1 }),
      PicketUtil.mapEmpty(new Map()),
    ]).toEqual([true, true, false, true]);
  });
});
