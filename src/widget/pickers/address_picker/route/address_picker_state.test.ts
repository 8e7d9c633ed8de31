/*
 * Drives `AddressPickerState` without a view, against the real region table. Opening cases check
 * how initial names become positions; change cases call the setters as a settling wheel would and
 * read back `result()`, the positions and `revision`. Each test builds its own state, but
 * `Address.addAllItem` is shared, and the constructor clears it before reading the lists.
 */
import { describe, expect, test } from 'vitest';
import { Address } from '../locations_data';
import { AddressPickerState } from './address_picker_state';

/**
 * Fails on a name that is not in the list. Without the check, the -1 would reach a setter, which
 * ignores it, and the mistake would surface later as a wrong result.
 */
const choose = (list: readonly string[], name: string) => {
  const i = list.indexOf(name);
  expect(i, name).toBeGreaterThanOrEqual(0);
  return i;
};
const cityNames = (s: AddressPickerState) => s.cities.map((c) => c.name);

describe('opening', () => {
  test('empty initial values open on the first entries', () => {
    const s = new AddressPickerState('', '', '');
    expect(s.result()).toEqual({ province: '北京市', city: '市辖区', town: '东城区' });
    expect([s.provincePosition, s.cityPosition, s.townPosition]).toEqual([0, 0, 0]);
  });

  test('known names open on their positions', () => {
    const s = new AddressPickerState('广东省', '深圳市', '南山区');
    expect(s.result()).toEqual({ province: '广东省', city: '深圳市', town: '南山区' });
    expect(s.provinces[s.provincePosition]).toBe('广东省');
    expect(s.towns[s.townPosition]).toBe('南山区');
  });

  test('a city not in the province opens on its first city; a null town shows no town wheel', () => {
    const s = new AddressPickerState('湖南省', '深圳市', null);
    expect(s.showTown).toBe(false);
    expect(s.result()).toEqual({ province: '湖南省', city: '长沙市', town: null });
  });

  test('the "全部" switch is turned off on opening', () => {
    Address.addAllItem = true;
    const s = new AddressPickerState('北京市', '', '');
    expect(Address.addAllItem).toBe(false);
    expect(s.cities[0]?.name).toBe('市辖区');
  });
});

describe('changes', () => {
  test('a new province resets the city and town to their first entries', () => {
    const s = new AddressPickerState('广东省', '深圳市', '南山区');
    s.setProvince(choose(s.provinces, '湖南省'));
    expect(s.result()).toEqual({ province: '湖南省', city: '长沙市', town: '市辖区' });
    expect([s.cityPosition, s.townPosition]).toEqual([0, 0]);
  });

  test('Hong Kong has no third level: one empty town', () => {
    const s = new AddressPickerState('', '', '');
    // The Hong Kong entries lead to no third-level rows, so `getTowns` gives [""]. The town is
    // then "" and not null, because the town wheel is still shown.
    s.setProvince(choose(s.provinces, '香港特别行政区'));
    expect([cityNames(s)[0], cityNames(s).at(-1)]).toEqual(['中西區', '離島區']);
    expect(s.towns).toEqual(['']);
    expect(s.result().town).toBe('');
  });

  test('东莞市 gives the town ""', () => {
    const s = new AddressPickerState('广东省', '', '');
    s.setCity(choose(cityNames(s), '东莞市'));
    expect(s.result()).toEqual({ province: '广东省', city: '东莞市', town: '' });
  });

  test('台中市 shows its own districts', () => {
    const s = new AddressPickerState('台湾省', '台中市', '');
    // These come from the map under 710400, so sharing codes with 基隆市 does not mix the names.
    expect([s.towns[0], s.towns.at(-1)]).toEqual(['中区', '南屯区']);
  });

  test('the same entry again, or a position past the list, changes nothing', () => {
    const s = new AddressPickerState('广东省', '深圳市', '南山区');
    const before = s.revision;
    s.setProvince(s.provincePosition);
    s.setCity(s.cityPosition);
    s.setTown(s.townPosition);
    // An equal `revision` shows that none of the three setters reached `bump`.
    expect(s.revision).toBe(before);
    s.setCity(99); // counts as 0: 广州市
    expect(s.result().city).toBe('广州市');
    // `setCity` has just reset the town to the first one; 99 also falls back to 0, so this call
    // finds the same name and returns early.
    s.setTown(99);
    expect(s.result().town).toBe(s.towns[0]);
  });

  test('towns change only the town', () => {
    const s = new AddressPickerState('北京市', '市辖区', '');
    s.setTown(choose(s.towns, '延庆区'));
    expect(s.result()).toEqual({ province: '北京市', city: '市辖区', town: '延庆区' });
  });
});
