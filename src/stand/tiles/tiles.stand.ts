// Test support: covers and the download widgets over the signed-in user's titles from the sandbox.
// cover: one cover per badge state (`user=none` binds no user, `details=false` makes covers inert,
// `size` the cover width in px). download: the user's checkouts, each with its download button,
// and the queue (`debug` shows it while empty, `sample=queue` fills it with one row per state).
import { Component, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ResourceType } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import {
  DownloadButtonMinCtrl, DownloadQueueCtrl, DownloadQueueRow, CoverTitle, CoverUser, ZanBookTileImageController, downloadFailureMessage,
} from '../../tiles';
import type { TextLookup } from '../../core';
import { standParams } from '../stand-params';

/**
 * The part of the registry's resource service that this stand calls. `load` uses `getWithCount`,
 * the buttons use the two download methods, and the template asks `isResourceDownloading` for each
 * row.
 */
interface StandResourceService {
  getWithCount(args: Record<string, unknown>, force?: boolean): Promise<{ resources: Resource[] }>;
  download(resource: Resource): Promise<unknown>;
  returnDownload(resource: Resource): Promise<unknown>;
  isResourceDownloading(id: number | undefined): boolean;
  /**
   * `readonly` protects the reference, not the content: `fillQueue` pushes its rows into this very
   * array, so they show up for whatever else reads the service's queue.
   */
  readonly downloadQueue: DownloadQueueRow[];
}

interface StandErrors {
  postError(error: unknown): void;
  clearAll(): void;
}

/**
 * One figure of the cover page. The label is the caption, the `data-case` attribute and the
 * `track` key of the loop, so it has to be unique among the cases.
 */
interface Case {
  label: string;
  title: CoverTitle;
}

/**
 * Turns a rejection of unknown shape into text. `codeDescription` is tested before `Error`, so an
 * error object that carries one shows that description instead of its message. The truthiness test
 * comes first because `typeof null` is 'object' and `in` throws on null. An object with neither is
 * shown as JSON: `{ code: 5 }` becomes `{"code":5}`.
 */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'codeDescription' in failure) return String((failure as { codeDescription: unknown }).codeDescription);
  return failure instanceof Error ? failure.message : JSON.stringify(failure);
}

/** The cover fields of a sandbox title with a state the seed does not give the sample student. */
function variant(title: Resource, change: Partial<CoverTitle>): CoverTitle {
  // Builds a new object, so the sandbox title itself keeps its state. `change` is spread last and
  // therefore wins, even with an undefined value: `{ imageUrl: undefined }` really removes the
  // cover.
  const { imageUrl, detailUrl, isLocked, isRequested, isCheckedOut, isOut, resourceType, isReadAlong, isDownloaded } = title;
  return { imageUrl, title: title.title, detailUrl, isLocked, isRequested, isCheckedOut, isOut, resourceType, isReadAlong, isDownloaded, ...change };
}

/**
 * Cover mode draws `cases`; any other `show` value draws `titles` as a checkout list with download
 * buttons. The constructor fetches the services first and then starts `load`, which fills just the
 * one of the two arrays that the mode needs. Failures of loading, downloading and returning all
 * end up in `failure`, above the content.
 */
@Component({
  selector: 'zan-tiles-stand',
  standalone: true,
  imports: [ZanBookTileImageController, DownloadButtonMinCtrl, DownloadQueueCtrl],
  styles: [`
    :host { display: block; padding: 16px 16px 200px; color: #222; }
    .covers { display: grid; grid-template-columns: repeat(auto-fill, minmax(var(--cover), 1fr)); gap: 24px 18px; }
    figure { margin: 0; }
    figcaption { margin-top: 10px; font-size: 12px; color: #556; text-align: center; }
    .checkouts { list-style: none; margin: 0; padding: 0; }
    .checkouts li { display: flex; align-items: center; gap: 14px; padding: 12px 0; border-bottom: 1px solid #e4e7ec; }
    .checkouts .cover { flex: 0 0 72px; }
    .checkouts .name { flex: 1 1 auto; min-width: 0; font-size: 16px; font-weight: 600; }
    .checkouts .name small { display: block; font-weight: 400; color: #667; font-size: 13px; }
    .failure { margin: 12px 0; color: #c62828; font-size: 14px; }
    @media (min-width: 768px) { .checkouts .cover { flex-basis: 96px; } }
  `],
  template: `
    @if (failure) { <p class="failure">{{ failure }}</p> }
    @if (show === 'cover') {
      <div class="covers" [style.--cover]="size + 'px'">
        @for (c of cases; track c.label) {
          <figure [attr.data-case]="c.label">
            <zan-book-tile-image [resource]="c.title" [clickForDetails]="clickForDetails" [user]="user"></zan-book-tile-image>
            <figcaption>{{ c.label }}</figcaption>
          </figure>
        }
      </div>
    } @else {
      <ul class="checkouts">
        @for (r of titles; track r.id) {
          <li [attr.data-title]="r.id">
            <div class="cover"><zan-book-tile-image [resource]="r" [user]="user"></zan-book-tile-image></div>
            <div class="name">{{ r.title }}<small>{{ r.author }}</small></div>
            <zan-download-button-min [resource]="r" [isDownloading]="resourceService.isResourceDownloading(r.id)"
              (download)="download($event)" (return)="returnDownload($event)"></zan-download-button-min>
          </li>
        }
      </ul>
      <!-- The layout places the queue; this one only shows the empty panel under debug. -->
      @if (debug) { <zan-download-queue [debug]="debug"></zan-download-queue> }
    }
  `,
})
export class TilesStandComponent {
  readonly show: string;
  /**
   * Goes into the `--cover` style property as the minimum column width, so the columns may grow
   * wider than this. A missing, zero or non-numeric size gives 110.
   */
  readonly size: number;
  readonly clickForDetails: boolean;
  readonly debug?: string;
  /**
   * Stays undefined for `user=none`, and the covers are then bound without a user.
   */
  user?: CoverUser;
  cases: Case[] = [];
  titles: Resource[] = [];
  failure = '';
  readonly resourceService: StandResourceService;
  private readonly errors: StandErrors;
  private readonly texts: TextLookup;

  constructor() {
    const q = standParams();
    const registry = inject(ServiceRegistry);
    this.show = q['show'] ?? 'cover';
    this.size = Number(q['size'] ?? 110) || 110;
    this.clickForDetails = q['details'] !== 'false';
    this.debug = q['debug'];
    this.resourceService = registry.get('resourceService');
    this.errors = registry.get('errorMessageService');
    this.texts = registry.get('languageService');
    if (q['user'] !== 'none') this.user = registry.get('userService').currentUser;
    (window as unknown as { widgetStand?: TilesStandComponent }).widgetStand = this;
    // Needs `resourceService`, so it has to come after that assignment.
    if (q['sample'] === 'queue') this.fillQueue();
    // Since `load` is async, anything thrown inside it arrives here as a rejection too. Such a
    // failure is only shown on the page; it does not go through `fail` to the error service.
    void this.load().catch((e: unknown) => { this.failure = failureText(e); });
  }

  /** What the tile's download action does with a failure. */
  download(resource: Resource): void {
    // The failure handler is the second argument of `then`, so it sees rejections of the download
    // only, not an error thrown by `clearAll`. When `downloadFailureMessage` returns undefined,
    // the failure is dropped without any message.
    this.resourceService.download(resource).then(() => this.errors.clearAll(), (e: unknown) => {
      const text = downloadFailureMessage(e, this.texts);
      if (text !== undefined) this.fail(text);
    });
  }

  /**
   * Unlike `download`, this reports each rejection, with the text that `failureText` makes of it.
   */
  returnDownload(resource: Resource): void {
    this.resourceService.returnDownload(resource).then(() => this.errors.clearAll(), (e: unknown) => this.fail(failureText(e)));
  }

  /**
   * Shows the text in two places: in the stand's own paragraph and through the application's error
   * service.
   */
  private fail(text: string): void {
    this.failure = text;
    this.errors.postError(text);
  }

  private async load(): Promise<void> {
    if (this.show !== 'cover') {
      this.titles = (await this.resourceService.getWithCount({ filterCheckouts: true, page: 1, limit: 20 }, true)).resources;
      return;
    }
    // The cases are searched for within these 100 titles at most; a state that first occurs later
    // in the catalogue is not found.
    const all = (await this.resourceService.getWithCount({ page: 1, limit: 100 }, true)).resources;
    const first = (test: (r: Resource) => boolean) => all.find(test);
    // The first title of a type that has a cover but is not requested, checked out, out of copies
    // or a read-along, so those states do not mix into the picture of the type.
    const plain = (type: ResourceType) => first((r) => r.resourceType === type && !r.isRequested && !r.isCheckedOut && !r.isOut && !r.isReadAlong && !!r.imageUrl);
    // The `!` only quiets the type checker. The search can still come back empty, which is why the
    // variants below are guarded with `ebook &&`.
    const ebook = plain(ResourceType.eBook)!;
    // The conditions exclude one another for the first states: a title both requested and checked
    // out can only stand for 'Requested'. 'No cover' tests the image alone, so it may pick a title
    // that another case uses as well. The broken cover gets an altered address, for example
    // `a.jpg` becomes `a.jpg-missing`.
    const picked: [string, CoverTitle | undefined][] = [
      ['Requested', first((r) => !!r.isRequested)],
      ['Checked out', first((r) => !!r.isCheckedOut && !r.isRequested)],
      ['No copies', first((r) => !!r.isOut && !r.isRequested && !r.isCheckedOut)],
      ['Read-along', first((r) => r.resourceType === ResourceType.eBook && !!r.isReadAlong && !r.isCheckedOut && !r.isRequested && !r.isOut)],
      ['eBook', ebook],
      ['Audiobook', plain(ResourceType.Audiobook)],
      ['Database', plain(ResourceType.Database)],
      ['Link', plain(ResourceType.Link)],
      ['Video', plain(ResourceType.Video)],
      ['No cover', first((r) => !r.imageUrl)],
      ['Locked', ebook && variant(ebook, { isLocked: true })],
      ['Locked, no cover', ebook && variant(ebook, { isLocked: true, imageUrl: undefined })],
      ['Broken cover', ebook && variant(ebook, { imageUrl: `${ebook.imageUrl}-missing` })],
      ['Downloaded', ebook && variant(ebook, { isDownloaded: true, isCheckedOut: true })],
    ];
    // Cases without a title are left out and the rest keep their order. Without a plain eBook,
    // five disappear: 'eBook', both locked ones, 'Broken cover' and 'Downloaded'.
    this.cases = picked.filter((p): p is [string, CoverTitle] => !!p[1]).map(([label, title]) => ({ label, title }));
  }

  /** One queue row per state, as the offline service leaves them. */
  private fillQueue(): void {
    // The percentage alone does not tell the states apart: there are rows at 99 and at 100 both
    // with and without `isDownloaded`. The first row has a fraction, and the second has no
    // percentage at all. The rows are added behind whatever the queue already holds.
    this.resourceService.downloadQueue.push(
      { id: 90001, title: 'Deep Blue: Secrets of the Ocean', percentDownloaded: 42.6 },
      { id: 90002, title: 'A title long enough that it has to be cut with an ellipsis on a phone', percentDownloaded: undefined },
      { id: 90003, title: 'Content stored, waiting for the platform', percentDownloaded: 99 },
      { id: 90004, title: 'Confirmed, storing the record', percentDownloaded: 99, isDownloaded: true },
      { id: 90005, title: 'Finished download', percentDownloaded: 100, isDownloaded: true },
      { id: 90006, title: 'At 100 but not confirmed', percentDownloaded: 100 },
    );
  }
}
