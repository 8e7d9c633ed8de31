// The address picker's selection logic, apart from the view: province, city and, when an initial
// town was given, town wheels, where a higher wheel's change resets the lower ones to their first
// entry.
import { action, makeObservable, observable } from 'mobx';
import { Address, type CityEntry } from '../locations_data';

export interface AddressChoice {
  province: string;
  city: string;
  /** null without a town wheel; "" when the city has no third level. */
  town: string | null;
}

export class AddressPickerState {
  readonly showTown: boolean;
  readonly provinces: readonly string[];
  cities: CityEntry[] = [];
  towns: string[] = [];
  currentProvince = '';
  currentCity = '';
  currentTown: string | null = null;
  provincePosition = 0;
  cityPosition = 0;
  townPosition = 0;
  /** Bumped on every change so an observing view redraws. */
  revision = 0;

  constructor(initProvince: string, initCity: string, initTown: string | null) {
    this.showTown = initTown !== null;
    Address.addAllItem = false;
    this.provinces = Address.provinces;
    const p = this.provinces.indexOf(initProvince);
    this.provincePosition = p < 0 ? 0 : p;
    this.currentProvince = this.provinces[this.provincePosition] ?? '';
    this.cities = Address.getCities(this.currentProvince);
    const c = this.cities.findIndex((e) => e.name === initCity);
    this.cityPosition = c < 0 ? 0 : c;
    const city = this.cities[this.cityPosition];
    this.currentCity = city?.name ?? '';
    if (this.showTown) {
      this.towns = Address.getTowns(city?.cityCode);
      const t = this.towns.indexOf(initTown ?? '');
      this.townPosition = t < 0 ? 0 : t;
      this.currentTown = this.towns[this.townPosition] ?? '';
    }
    makeObservable<AddressPickerState, 'bump'>(this, {
      revision: observable,
      setProvince: action,
      setCity: action,
      setTown: action,
      bump: action,
    });
  }

  result(): AddressChoice {
    return { province: this.currentProvince, city: this.currentCity, town: this.currentTown };
  }

  setProvince(position: number): void {
    const province = this.provinces[position];
    if (province === undefined || province === this.currentProvince) return;
    this.currentProvince = province;
    this.provincePosition = position;
    this.cities = Address.getCities(province);
    this.currentCity = this.cities[0]?.name ?? '';
    this.cityPosition = 0;
    if (this.showTown) this.resetTowns(this.cities[0]?.cityCode);
    this.bump();
  }

  setCity(position: number): void {
    const p = position < this.cities.length ? position : 0;
    const city = this.cities[p];
    if (city === undefined || city.name === this.currentCity) return;
    this.currentCity = city.name;
    this.cityPosition = p;
    if (this.showTown) this.resetTowns(city.cityCode);
    this.bump();
  }

  setTown(position: number): void {
    if (!this.showTown) return;
    const p = position < this.towns.length ? position : 0;
    const town = this.towns[p];
    if (town === undefined || town === this.currentTown) return;
    this.currentTown = town;
    this.townPosition = p;
    this.bump();
  }

  private resetTowns(cityCode: string | undefined): void {
    this.towns = Address.getTowns(cityCode);
    this.currentTown = this.towns[0] ?? '';
    this.townPosition = 0;
  }

  private bump(): void {
    this.revision++;
  }
}

/** Font size by text length; two wheels leave room for one size more from 5 characters on. */
export function addressFontSize(text: string, threeWheels: boolean): number {
  const n = [...text].length;
  if (n <= 4) return 16;
  if (n === 5) return threeWheels ? 14 : 15;
  if (n <= 12) return threeWheels ? 12 : 13;
  return threeWheels ? 10 : 11;
}
