// Every title tile element, for screens to import in one piece.
import { DownloadButtonMinCtrl } from '../downloads';
import { DownloadQueueCtrl } from '../downloads';
import { FederatedSearchResultsButton } from './federated-search-button.component';
import { ZanBookTileImageController } from './zan-book-tile-image.component';
import { ZanBookTileMicroComponent, ZanBookTileMinComponent, ZanBookTileMinCoverComponent } from './zan-book-tile-min.component';
import { ZanBookTileComponent } from './zan-book-tile.component';
import { ZanFullBookTileComponent } from './zan-full-book-tile.component';

/**
 * The `as const` keeps this a readonly tuple of the exact classes, which a standalone component
 * can list inside its own `imports`, where Angular flattens nested arrays. A screen that relies on
 * this list can use only the tiles named in it.
 */
export const ZAN_BOOK_TILE = [
  ZanBookTileComponent, ZanBookTileMinComponent, ZanBookTileMinCoverComponent, ZanBookTileImageController,
  FederatedSearchResultsButton, DownloadButtonMinCtrl, DownloadQueueCtrl, ZanBookTileMicroComponent, ZanFullBookTileComponent,
] as const;
