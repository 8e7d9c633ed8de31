import { makeObservable, observable } from 'mobx';

/**
 * A mark beside one resource offered for adding to a doll: `item` is a local file's path, or the
 * resource id of any other resource.
 */
export class SelectModel {
  declare private readonly form: 'resource';
  isSelect: boolean;
  item: string;

  constructor(isSelect: boolean, item: string) {
    this.isSelect = isSelect;
    this.item = item;
    makeObservable(this, { isSelect: observable, item: observable });
  }
}
