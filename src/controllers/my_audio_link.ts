// What the album page and the try-listen player ask of the my-audio pages: the favourites'
// controller, the my-audio controller's dolls and single add, and the batch page. The own-audio
// pages register them while they are open; otherwise every step that needs them is skipped.
import type { BindRecordResourceEntity } from '../entity/bind_record_resource_entity';
import type { RecordEntity } from '../entity/device/record_entity';
import { Get } from '../framework/container';
import { appNavigator } from '../framework/navigator';

/** The favourites' controller (`CollectionViewController`) while it is registered. */
export interface CollectionLink {
  getAlbumListData(): Promise<unknown>;
  getVoiceFavouriteList(): Promise<unknown>;
}

/** The my-audio controller (`SharedLibraryController`) while it is registered. */
export interface SharedLibraryLink {
  readonly dollList: readonly RecordEntity[];
  onSingleAddToDoll(categoryId: string, programId: string): Promise<unknown>;
  getRecordDollData(): Promise<unknown>;
}

/**
 * Registered by the my-audio views beside their controllers, and owned by the same route, so the
 * album page and the player reach those controllers without loading the my-audio pages.
 */
export class CollectionRegistration {
  constructor(readonly link: CollectionLink) {}
}

export class SharedLibraryRegistration {
  constructor(readonly link: SharedLibraryLink) {}
}

export function collectionView(): CollectionLink | undefined {
  return Get.tryFind(CollectionRegistration)?.link;
}

export function sharedLibrary(): SharedLibraryLink | undefined {
  return Get.tryFind(SharedLibraryRegistration)?.link;
}

/** What the batch page (`BindRecordResource`) is opened with. */
export interface BindRecordHandOver {
  resources: BindRecordResourceEntity[];
  recordEntity: RecordEntity;
  type: 'album' | 'local' | 'collection';
  albumsId?: string;
  number?: number;
}

/** Pushes the batch page as a page object with its hand-over. */
export function openBindRecordResource(handOver: BindRecordHandOver): void {
  // The batch page comes with the own-audio pages: it replaces this empty page.
  void appNavigator.to(() => null, { arguments: handOver });
}
