// What the chrome shows of the open title, read at every redraw: its name, state and position, the
// contents entry, the bookmarks with their slider ticks, the citations and the cover's address;
// values an interface gave are kept while none gives them (between titles, during a switch).
import { PaneLayout, type ReadRequest, type ScrollDirection } from '../../model';
import type { ApiBookmark, ApiReaderPosition, ApiTocItem, IReaderApi } from '../reader-api';
import type { ReaderUiSession, UiMarker, UiSettings } from './reader-ui-contracts';


/**
 * Lists the contents tree depth first, each entry before its sub-entries: A with A1 and A2, then
 * B, gives A, A1, A2, B. The recursive calls fill the same array, and a missing list adds nothing.
 */
function flatten(items: readonly ApiTocItem[] | undefined, out: ApiTocItem[] = []): ApiTocItem[] {
  for (const item of items ?? []) {
    out.push(item);
    flatten(item.subItems, out);
  }
  return out;
}

export class ReaderTitleView {
  /**
   * The last list an interface gave, answered while none is open.
   */
  private bookmarkList: UiMarker[] | ApiBookmark[] = [];
  private rememberedCitations?: unknown;
  private rememberedCanPageBack?: boolean;
  private rememberedCanPageForward?: boolean;

  constructor(private readonly session: ReaderUiSession, private readonly settings: UiSettings) {}

  private get api(): IReaderApi | undefined { return this.session.baseApi; }

  get resource(): ReadRequest['resource'] | undefined { return this.session.resource; }

  /**
   * An ebook is named by the session's record alone. An audiobook has no name until its chapter is
   * known; then it reads like 'Barnyard: Track 2', or just the chapter's name when neither the
   * session nor the interface has a record.
   */
  get title(): string | undefined {
    const { ebookApi, audioApi, resource } = this.session;
    if (ebookApi) return resource?.title ?? undefined;
    if (audioApi) {
      const chapter = audioApi.vm?.currentChapter;
      if (!chapter) return undefined;
      const record = resource ?? audioApi.resource;
      return record ? `${record.title}: ${chapter.name}` : chapter.name;
    }
    return undefined;
  }

  get isReaderContentReady(): boolean {
    const { ebookApi, audioApi } = this.session;
    if (ebookApi) return ebookApi.isReaderContentReady;
    // An audiobook counts as ready once its view model exists.
    if (audioApi) return !!audioApi.vm;
    return false;
  }

  get processingRequest(): boolean {
    const { ebookApi, audioApi } = this.session;
    if (ebookApi) return ebookApi.processingRequest;
    if (audioApi) return audioApi.isLoading;
    return false;
  }

  /**
   * 100 is the plain size, answered while no title is open.
   */
  get size(): number { return this.api ? this.api.nominalSize.value : 100; }

  get position(): number {
    const { ebookApi, audioApi } = this.session;
    if (ebookApi) return ebookApi.position.value;
    // Audiobook positions are rounded to whole numbers; an ebook's is passed on as it is.
    if (audioApi) return Math.round(audioApi.position.value);
    return 0;
  }

  get readerPosition(): ApiReaderPosition | undefined { return this.session.ebookApi?.position; }
  get positionLabel(): string { return this.session.ebookApi?.position.label ?? ''; }
  get positionSteps(): number[] | undefined { return this.session.ebookApi?.positionSteps ?? undefined; }

  get canPageBack(): boolean | undefined {
    const api = this.session.ebookApi;
    // Back means the left-hand side of the screen, which in a right-to-left book leads onwards. At
    // the start of such a book hasNext is true, so paging back is possible and paging forward is
    // not.
    if (api) this.rememberedCanPageBack = api.isRtl ? api.position.hasNext : api.position.hasPrevious;
    return this.rememberedCanPageBack;
  }

  get canPageForward(): boolean | undefined {
    const api = this.session.ebookApi;
    if (api) this.rememberedCanPageForward = api.isRtl ? api.position.hasPrevious : api.position.hasNext;
    return this.rememberedCanPageForward;
  }

  get isTwoPageSpread(): boolean { return this.session.ebookApi?.layout === PaneLayout.TwoPage; }

  get showLeftPageBookmark(): boolean {
    const api = this.session.ebookApi;
    // Stricter than isTwoPageSpread: the ebook must also have layout options.
    return !!api && !!api.layoutOptions && api.layout === PaneLayout.TwoPage;
  }

  /**
   * A toggle needs at least two choices; one option or none answers false.
   */
  get canToggleLayout(): boolean { return (this.session.ebookApi?.layoutOptions?.length ?? 0) > 1; }
  get scrollDirection(): ScrollDirection | undefined { return this.session.ebookApi?.scrollDirection; }
  get canToggleScrollDirection(): boolean { return (this.session.ebookApi?.scrollDirectionOptions.length ?? 0) > 1; }

  get tocItems(): readonly ApiTocItem[] {
    // Needs the session's record as well as an interface, so no entries show while only one of the
    // two is set.
    return this.api && this.session.resource ? this.api.tocItems : [];
  }

  /** The last entry at or before the page's first item (the audiobook's chapter start), kept until the page moves. */
  get currentTocItem(): ApiTocItem | undefined {
    const { ebookApi: ebook, audioApi, resource, toc } = this.session;
    // An ebook without a valid position cannot be placed in the contents, so the entry last gone
    // to stands in and the cache is left alone.
    if (ebook && !ebook.position.isValid) return toc.last;
    const api = this.api;
    // The search below runs only while the cache is empty. Whatever moves the page therefore has
    // to clear toc.current, as a jump to a search result does, or the old entry stays.
    if (api && resource && !toc.current) {
      const vm = audioApi?.vm;
      const at = ebook ? ebook.position.itemIndex : vm?.currentChapter?.startingPosition ?? 0;
      // An entry without a place in the book (position -1) lies before nothing.
      const entries = flatten(api.tocItems).filter((entry) => entry.position >= 0);
      let found: ApiTocItem | undefined;
      // Runs through the whole list, so the last match in contents order wins. With entries at 0,
      // 10, a sub-entry at 10 and 25, a page at 12 gets the sub-entry.
      for (const entry of entries) if (entry.position <= at) found = entry;
      // A page before the first entry gets that entry: with entries at 5 and 9, position 2 gives
      // the one at 5. With no usable entries the cache stays empty and the next read searches
      // again.
      toc.current = found ?? entries[0];
      toc.last = toc.current;
      if (vm) toc.chapter = vm.currentChapter;
    }
    return toc.current;
  }

  set currentTocItem(item: ApiTocItem | undefined) {
    // Null becomes undefined too. Either one empties the cache, so the next read works the entry
    // out again; toc.last is not touched.
    this.session.toc.current = item ?? undefined;
  }

  get citations(): unknown {
    const api = this.api;
    if (api) {
      const value = api.citations;
      // Unlike the paging flags, a missing value does not overwrite the remembered one, so
      // citations last until forgetTitle or until others come.
      if (value !== undefined && value !== null) this.rememberedCitations = value;
    }
    return this.rememberedCitations;
  }

  get bookmarks(): readonly (UiMarker | ApiBookmark)[] {
    const api = this.api;
    if (api) this.bookmarkList = api.allBookmarks as UiMarker[];
    // Sorting happens in place, on the very array the interface answered, and is repeated at each
    // read.
    return this.bookmarkList.sort((a, b) => a.position - b.position);
  }

  /** The slider's ticks: an ebook bookmark sits at the page its label names. */
  get bookmarksPositionArray(): readonly unknown[] {
    const { ebookApi, audioApi } = this.session;
    // An audiobook supplies its own ticks; the labels below are read for ebooks only.
    if (audioApi) return audioApi.bookmarksPositionArray ?? [];
    if (!ebookApi) return [];
    return (this.bookmarks as UiMarker[]).map((marker) => {
      const label = marker.positionLabel ?? '';
      const at = label.indexOf(' of ');
      // '12 of 300' gives 12. 'iv of 300' gives NaN and a label without ' of ' is not parsed; both
      // fall back to the marker's own position.
      const n = at >= 0 ? parseInt(label.slice(0, at).trim(), 10) : NaN;
      return { position: at >= 0 && Number.isFinite(n) ? n : marker.position, marker };
    });
  }

  get titleImageUrl(): string {
    const record = this.session.resource as { coverImageUrl?: string | null; imageUrl?: string | null } | undefined;
    // The record's cover comes first, then the audio engine's, then the record's plain image.
    if (record?.coverImageUrl) return record.coverImageUrl;
    const vm = this.session.audioApi?.vm;
    // Offline, the engine's cover is used only when the view model also has tolvanAudioData.
    if (vm && (!this.settings.isOffline || vm.tolvanAudioData) && vm.coverImageUrl) return vm.coverImageUrl;
    // An audiobook played online does not get the record's plain image: without an earlier match
    // it ends with the empty address.
    if ((this.session.ebookApi || this.settings.isOffline) && record) return record.imageUrl ?? '';
    return '';
  }

  get coverImageUrl(): string | undefined {
    // The record's own cover only, with none of the fallbacks titleImageUrl tries.
    return (this.session.resource as { coverImageUrl?: string } | undefined)?.coverImageUrl ?? undefined;
  }

  /** A new title brings its own citations. */
  forgetTitle(): void {
    // Only the citations are dropped here; paging flags and bookmarks stay until the next
    // interface overwrites them.
    this.rememberedCitations = undefined;
  }
}
