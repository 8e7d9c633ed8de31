// The region table: county-level division codes for statistical use, 2019 edition, with the
// development-zone rows and the Taiwan, Hong Kong and Macau rows, as the china-area-data package
// ships them. Its key "86" maps the province codes to names, a province code its second-level
// entries, a second-level code its third-level entries. Integer-like keys keep ascending code
// order when iterated, which every list below relies on.
import chinaAreaData from 'china-area-data/data.json';
import { PicketUtil } from '../utils/check';

export type RegionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

// The package lists the towns of these three cities, which have no district level; the picker
// shows them without a third level.
const withoutDistricts = ['441900', '442000', '460400'];

function buildTable(): RegionTable {
  const table: Record<string, Readonly<Record<string, string>>> = {
    ...(chinaAreaData as Record<string, Record<string, string>>),
  };
  for (const code of withoutDistricts) table[code] = {};
  return Object.freeze(table);
}

export const locations: RegionTable = buildTable();

export interface CityEntry {
  name: string;
  cityCode: string;
}

const ALL = '全部';
let provinceNames: readonly string[] | undefined;

export const Address = {
  /** Shows an extra "全部" first in the city and town lists; the picker keeps it off. */
  addAllItem: false,

  get provinces(): readonly string[] {
    provinceNames ??= Object.values(locations['86'] ?? {});
    return provinceNames;
  },

  getCities(province: string): CityEntry[] {
    if (Address.addAllItem && province === ALL) return [{ name: ALL, cityCode: '' }];
    const provinceMap = locations['86'] ?? {};
    const code = Object.keys(provinceMap).find((c) => provinceMap[c] === province);
    const cities =
      code === undefined ? [] : Object.entries(locations[code] ?? {}).map(([cityCode, name]) => ({ name, cityCode }));
    if (Address.addAllItem && cities.length > 0) cities.unshift({ name: ALL, cityCode: '' });
    return cities;
  },

  /** The third-level names of a second-level code; [""] when it has none. */
  getTowns(cityCode: string | null | undefined): string[] {
    if (PicketUtil.strEmpty(cityCode)) return [''];
    const towns = locations[cityCode as string];
    if (towns === undefined || PicketUtil.mapEmpty(towns)) return [''];
    const names = Object.values(towns);
    if (Address.addAllItem) names.unshift(ALL);
    return names;
  },
};
