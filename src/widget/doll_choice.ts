// The one way every page adds audio to a doll: with no doll the no-doll dialog, with exactly one
// doll the audio goes to it at once, with two or more the doll sheet, which refuses a full doll.
import type { RecordEntity } from '../entity/device/record_entity';
import { showNoDollDialog } from './no_doll_dialog';
import { showSelectDollsDialog, type DollChosen } from './select_dolls_dialog';

export type { DollChosen } from './select_dolls_dialog';

/** What the rule did: which view it opened, or that it handed the one doll over at once. */
export type DollChoice = 'noDoll' | 'added' | 'sheet';

export function chooseDoll(dolls: readonly RecordEntity[], add: DollChosen): DollChoice {
  const [only] = dolls;
  if (!only) {
    showNoDollDialog();
    return 'noDoll';
  }
  if (dolls.length === 1) {
    add(only.id, only.categoryId, only.name);
    return 'added';
  }
  showSelectDollsDialog(dolls, add);
  return 'sheet';
}
