// Moving through the open title: page turns (mirrored for a right-to-left ebook, chapters for an
// audiobook), a position, a contents entry, a bookmark. Each move drops the contents entry shown,
// so that it is worked out again for the new page.
import { failureText } from '../../../core';
import type { ILogger } from '../../../core/logging';
import type { ApiTocItem } from '../reader-api';
import type { ReaderUiSession, UiMarker } from './reader-ui-contracts';

export interface MovesHost {
  showNavigation: boolean | undefined;
  showSideMenu: boolean;
  showNotesAndHighlightsModal: boolean;
  closeTts(): void;
  unsetCurrentSelection(): void;
}

export class ReaderMoves {
  constructor(private readonly host: MovesHost, private readonly session: ReaderUiSession, private readonly logger: ILogger) {}

  turn(direction: 1 | -1): Promise<unknown> {
    const { ebookApi: api, audioApi } = this.session;
    this.session.toc.current = undefined;
    if (audioApi) return direction > 0 ? audioApi.next() : audioApi.previous();
    if (!api) return Promise.resolve({ fulfilled: false });
    this.host.closeTts();
    this.host.unsetCurrentSelection();
    const forward = api.isRtl ? direction < 0 : direction > 0;
    return forward ? api.next() : api.previous();
  }

  goTo(position: number): Promise<unknown> {
    const { ebookApi: api, audioApi } = this.session;
    this.session.toc.current = undefined;
    if (audioApi) return audioApi.goTo(position);
    if (!api) return Promise.resolve();
    this.host.closeTts();
    this.host.unsetCurrentSelection();
    void api.goTo(position).catch(() => undefined);
    return Promise.resolve();
  }

  /** An ebook goes to the entry; an audiobook goes to its chapter and plays. */
  goToTocItem(item: ApiTocItem): Promise<unknown> {
    const session = this.session;
    this.host.showNavigation = false;
    this.host.showSideMenu = false;
    session.toc.last = item;
    if (session.ebookApi) {
      return session.ebookApi.goToTocItem(item).finally(() => { session.toc.current = undefined; });
    }
    const audio = session.audioApi;
    if (!audio) return Promise.resolve();
    return audio.goTo(item.position).finally(() => {
      session.toc.current = undefined;
      void audio.play().catch((failure: unknown) => this.logger.error(failureText(failure)));
    });
  }

  goToBookmark(bookmark: UiMarker): void {
    this.session.toc.current = undefined;
    this.host.showNotesAndHighlightsModal = false;
    void this.session.baseApi?.goToBookmark(bookmark).catch(() => undefined);
  }
}
