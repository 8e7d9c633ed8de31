import { makeObservable, observable } from 'mobx';

/**
 * A mark beside one entry of the doll list or the doll delete page: `id` is the doll's id or the
 * audio item's id. Lists toggle `isSelect` in place, so it is observable.
 */
export class SelectModel {
  declare private readonly form: 'doll';
  isSelect: boolean;
  id: string;

  constructor(isSelect: boolean, id: string) {
    this.isSelect = isSelect;
    this.id = id;
    makeObservable(this, { isSelect: observable, id: observable });
  }
}
