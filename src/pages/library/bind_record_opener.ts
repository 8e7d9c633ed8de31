// Opens the batch page (`BindRecordResource`) from the album page, the favourites and the
// try-listen player; its code loads on first use.
import type { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import type { RecordEntity } from '../../entity/device/record_entity';
import { logger } from '../../utils/logger';

/** What the batch page is opened with. */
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

/** Pushes the batch page as a page object with its hand-over. */
export function openBindRecordResource(handOver: BindRecordHandOver, options: { asDialog?: boolean } = {}): void {
  import('./bind_record_resource')
    .then((page) => page.openBindRecordResource(handOver, options))
    .catch((error: unknown) => logger.debug(`the batch page did not load: ${String(error)}`));
}
