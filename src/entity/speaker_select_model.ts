import { makeObservable, observable } from 'mobx';

/**
 * A mark beside one tile of the profile's speakers sheet: `id` is the speaker's number ("" for a
 * missing one, and for the add-speaker tile in front). Distinct from the doll lists' `SelectModel`.
 */
export class SelectModel {
  declare private readonly form: 'speaker';
  isSelect: boolean;
  id: string;

  constructor(isSelect: boolean, id: string) {
    this.isSelect = isSelect;
    this.id = id;
    makeObservable(this, { isSelect: observable, id: observable });
  }
}
