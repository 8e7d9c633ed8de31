// What the album page and the try-listen player ask of the my-audio pages: the favourites'
// controller, the my-audio controller's dolls and single add, and the batch page. Each is found
// while its page is open (the my-audio views register it, or the controller itself is registered);
// otherwise the step that needs it is skipped.
import type { BindRecordResourceEntity } from '../entity/bind_record_resource_entity';
import type { RecordEntity } from '../entity/device/record_entity';
import { Get } from '../framework/container';
import { CollectionViewController } from '../pages/library/component/collection_view_controller';
import { SharedLibraryController } from '../pages/library/shared_library_controller';
import { logger } from '../utils/logger';

/** The favourites' controller (`CollectionViewController`) while it is registered. */
export interface CollectionLink {
  getAlbumListData(): Promise<unknown>;
  getVoiceFavouriteList(): Promise<unknown>;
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

/** The my-audio controller (`SharedLibraryController`) while it is registered. */
export interface SharedLibraryLink {
  readonly dollList: readonly RecordEntity[];
  onSingleAddToDoll(categoryId: string, programId: string): Promise<unknown>;
  getRecordDollData(): Promise<unknown>;
}

export function collectionView(): CollectionLink | undefined {
  return Get.tryFind(CollectionRegistration)?.link ?? Get.tryFind(CollectionViewController);
}

export function sharedLibrary(): SharedLibraryLink | undefined {
  return Get.tryFind(SharedLibraryRegistration)?.link ?? Get.tryFind(SharedLibraryController);
}

/** What the batch page (`BindRecordResource`) is opened with. */
export interface BindRecordHandOver {
  resources: BindRecordResourceEntity[];
  recordEntity: RecordEntity;
  type: 'album' | 'local' | 'collection';
  albumsId?: string;
  number?: number;
  /** The last album page the opener loaded, and its order: the batch page pages on from there. */
  page?: number;
  ascending?: boolean;
}

/** Pushes the batch page as a page object with its hand-over (its code loads on first use). */
export function openBindRecordResource(handOver: BindRecordHandOver, options: { asDialog?: boolean } = {}): void {
  import('../pages/library/bind_record_resource')
    .then((page) => page.openBindRecordResource(handOver, options))
    .catch((error: unknown) => logger.debug(`the batch page did not load: ${String(error)}`));
}
