// Test support: a bare title tile over the shared tile rules (`title=ID`, loaded from the catalogue),
// with one button per action the rules offer. The list tiles that dress these rules come later.
import { Component, OnInit, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ServiceName, ServiceRegistry } from '../../core/registry';
import { FederatedSearchResultsButton, ResourceDetailsLink, TitleOpener, ZanBookTileControllerBase } from '../../tiles';
import { IconCtrl, SpinnerComponent } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * The one call the stand makes on the resource service. The service is cast to this shape through
 * `unknown`, so the compiler does not compare the two, and a changed signature would show only at
 * run time.
 */
interface TitleSearch {
  getWithCount(args: Record<string, unknown>): Promise<{ resources: Resource[] }>;
}

/** Until the title-opening service is in the build, the stand records what it would have opened. */
class RecordingOpener implements TitleOpener {
  /**
   * Entries stay in call order, as the action and the id: opening title 1006 to read adds `read
   * 1006`.
   */
  readonly opened: string[] = [];
  launchReader(resource: Resource): void { this.opened.push(`read ${resource.id}`); }
  launchPreview(resource: Resource): void { this.opened.push(`preview ${resource.id}`); }
}

/**
 * Builds the argument list for the base constructor. It calls `inject`, so it may run only while
 * Angular is constructing something. It is a plain function rather than a method because its
 * result is needed before `super()` returns, when `this` cannot be used yet.
 */
function tileCollaborators(): ConstructorParameters<typeof ZanBookTileControllerBase> {
  const registry = inject(ServiceRegistry);
  let opener: TitleOpener;
  try {
    // An error thrown by this lookup selects the recorder below, so a build without the service
    // can still show the tile.
    opener = registry.get('readerService');
  } catch {
    // Each call makes a new recorder, so two tiles never share a list of opened titles.
    opener = new RecordingOpener();
  }
  // The type parameter ties each name to its own service type, which lets the compiler check every
  // position of the tuple below.
  const get = <K extends ServiceName>(name: K) => registry.get(name);
  // The order is that of the base constructor's parameters. A new parameter there needs its
  // service at the same position here.
  return [
    opener, get('resourceService'), get('userService'), get('errorMessageService'), get('settings'),
    get('languageService'), get('$window'), get('resourceLinkBuilder'), get('logger'),
  ];
}

/**
 * Nothing is drawn until a resource or a load error is set. The tile's element id and the
 * spinner's parent selector are built from the same resource id, `bt1006` and `#bt1006` for title
 * 1006, and have to change together. Checkout, request, favorite and download each use one button
 * for both directions, with the resource's own flag choosing the icon and, except for download,
 * the text.
 */
@Component({
  selector: 'zan-book-tile-stand',
  standalone: true,
  imports: [IconCtrl, SpinnerComponent, ResourceDetailsLink, FederatedSearchResultsButton],
  styles: [`
    :host { display: block; padding: 16px; }
    .stand-tile { position: relative; max-width: 480px; padding: 12px 16px; border: 1px solid #dde1e7; border-radius: 6px; background: #fff; }
    .stand-tile h3 { margin: 0 0 4px; font-size: 18px; }
    .stand-tile h3 a { color: #1f3a5f; text-decoration: none; }
    .stand-days { margin: 4px 0 8px; color: #8a3b12; font-size: 14px; }
    .stand-note { margin: 4px 0; color: #667; font-size: 13px; }
    .stand-actions { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 8px; }
    .stand-actions button { display: inline-flex; align-items: center; gap: 6px; min-height: 36px; padding: 6px 14px; border: 1px solid #1f3a5f;
      border-radius: 18px; background: #fff; color: #1f3a5f; font-size: 14px; cursor: pointer; }
    .stand-actions button:hover:not(:disabled) { background: #1f3a5f; color: #fff; }
    .stand-actions button:disabled { opacity: .5; cursor: not-allowed; }
    :host-context(.offline) .no-offline { display: none !important; }
  `],
  template: `
    @if (resource; as r) {
      <div class="stand-tile" [id]="'bt' + r.id">
        <h3><a [resourceDetailsLink]="r.detailUrl" [href]="r.detailUrl">{{ r.title }}</a></h3>
        @if (r.isCheckedOut && daysText) { <p class="stand-days">{{ daysText }}</p> }
        @if (isDownloadedToAnotherDevice) { <p class="stand-note">{{ STRINGS.ALREADY_DOWNLOADED }}</p> }
        @if (r.federatedSearch) { <zan-federated-search-button class="no-offline" [resource]="r"></zan-federated-search-button> }
        <div class="stand-actions">
          @if (canRead) { <button type="button" class="stand-open" (click)="openResource(r, $event)">{{ readActionText }}</button> }
          @if (canPreview) { <button type="button" class="stand-preview no-offline" (click)="previewResource(r, $event)">{{ STRINGS.PREVIEW }}</button> }
          @if (r.canFavorite) {
            <button type="button" class="stand-favorite no-offline" (click)="toggleFavorite(r)">
              <zan-icon [variant]="r.isFavorite ? 'isFavorite' : 'isNotFavorite'"></zan-icon>
              {{ r.isFavorite ? STRINGS.REMOVE_FROM_FAVORITES : STRINGS.ADD_TO_FAVORITES }}
            </button>
          }
          @if (canCheckout) {
            <button type="button" class="stand-checkout no-offline" (click)="toggleCheckout(r)">
              <zan-icon [variant]="r.isCheckedOut ? 'isCheckedOut' : 'isNotCheckedOut'"></zan-icon>
              {{ r.isCheckedOut ? STRINGS.RETURN : STRINGS.CHECKOUT }}
            </button>
          }
          @if (canRequest) {
            <button type="button" class="stand-request no-offline" (click)="toggleRequest(r)">
              <zan-icon [variant]="r.isRequested ? 'cancelRequest' : 'isRequested'"></zan-icon>
              {{ r.isRequested ? STRINGS.CANCEL_REQUEST : STRINGS.REQUEST }}
            </button>
          }
          @if (canDownload) {
            <button type="button" class="stand-download no-offline" (click)="r.isDownloaded ? returnDownloadedResource(r) : downloadResource(r)">
              <zan-icon [variant]="r.isDownloaded ? 'upload' : 'download'"></zan-icon>
            </button>
          }
        </div>
        <zan-spinner [show]="waiting" [parent]="'#bt' + r.id" timeout="500"></zan-spinner>
      </div>
    } @else if (loadError) {
      <p class="stand-error">{{ loadError }}</p>
    }
  `,
})
export class BookTileStandComponent extends ZanBookTileControllerBase implements OnInit {
  /**
   * Shown only while there is no resource, since the template tests the resource first.
   */
  loadError?: string;
  /** The ids the tile asked its list to drop. */
  readonly removed: number[] = [];
  /**
   * An absent or empty `title` gives 1006, as `standParams()` leaves empty values out. This
   * initialiser runs during construction, where the `inject` inside `standParams()` is allowed.
   */
  private readonly titleId = Number(standParams()['title'] ?? 1006);

  /**
   * Field initialisers run right after `super()` and before the lines that follow it, so `removed`
   * exists by the time the callback below is set.
   */
  constructor() {
    super(...tileCollaborators());
    this.user = this.userService.currentUser;
    this.onRemove = ({ id }) => this.removed.push(id);
    (window as unknown as { widgetStand?: BookTileStandComponent }).widgetStand = this;
  }

  /** What the stand-in opener recorded; empty once the real service is in the build. */
  get opened(): string[] {
    // Returns the recorder's own array and not a copy, so a caller sees later openings in it and
    // must not change it.
    return this.readerService instanceof RecordingOpener ? this.readerService.opened : [];
  }

  /**
   * Loads the title once. A match sets `resource`, an empty result sets the not-found text, and a
   * rejected call sets the failure as text.
   */
  ngOnInit(): void {
    const id = this.titleId;
    const search = this.resourceService as unknown as TitleSearch;
    // The failure handler is the second argument of `then`, so it covers only the load itself. An
    // error thrown in the success handler, for example by `onInit`, does not become `loadError`.
    search.getWithCount({ id }).then(
      (result) => {
        this.resource = result.resources[0];
        if (!this.resource) this.loadError = `Title ${id} not found.`;
        // The base's set-up runs after `resource` is assigned, so it can read the loaded title. It
        // also runs when the result was empty, with `resource` undefined.
        this.onInit();
      },
      (failure: unknown) => { this.loadError = String(failure); },
    );
  }
}
