/*
 * Holds the small tiles: two that show just a cover with hidden text for screen readers, and one
 * with only the open and preview buttons. `minController` builds a controller per tile from the
 * service registry, and the tiles' inputs write straight through to it. The cover tiles share
 * `CompactTile`, one template and one style sheet, and apart from the selector differ only in
 * `clickForDetails`. The spoken texts come from two plain functions, which the controller's
 * getters call with its resource and `ngOnInit` stores in fields.
 */
import { Component, Directive, Input, OnInit, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { ResourceType, TextLookup } from '../../core';
import { ILogger } from '../../core/logging';
import { ServiceName, ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';
import { CoverUser, ZanBookTileImageController } from './zan-book-tile-image.component';
import {
  TileErrors, TileLinkBuilder, TileResourceService, TileSettings, TileUserService, TileWindow, TitleOpener, ZanBookTileControllerBase,
} from './zan-book-tile-controller-base';

const TYPE_NAMES: Partial<Record<ResourceType, Words>> = {
  [ResourceType.Database]: Words.Database, [ResourceType.eBook]: Words.eBook, [ResourceType.Audiobook]: Words.Audiobook,
  [ResourceType.Video]: Words.Video, [ResourceType.Link]: Words.Link,
};

type SpokenTitle = Partial<Pick<Resource, 'title' | 'author' | 'resourceType' | 'isCheckedOut' | 'isRequested' | 'canRequest' | 'notes' | 'isLocked'>>;

/** What a screen reader hears first of a cover: name, kind and author, in the user's language. */
export function accessibilityTitleHeader(r: SpokenTitle, text: Pick<TextLookup, 'getString'>): string {
  const key = r.resourceType === undefined ? undefined : TYPE_NAMES[r.resourceType];
  // `Words[key]` is the enum's reverse lookup: it turns the number into the member's name, which
  // is what this `getString` is given.
  const kind = key ? text.getString(Words[key]) : '';
  const author = r.author?.trim();
  // Missing parts are dropped before joining, so no stray space remains: Frogs, eBook and Ann Lee
  // give 'Frogs (eBook) by Ann Lee', while Owls without an author gives 'Owls (Audiobook)'.
  return [r.title ?? '', kind ? `(${kind})` : '', author ? `${text.getString(Words[Words.By])} ${author}` : '']
    .filter((part) => part !== '').join(' ');
}

/** The user's relation to the title, as sentences for a screen reader. */
export function accessibilityStatusHeader(r: SpokenTitle): string {
  // Each sentence ends in a space so that the next can follow directly; a text that isn't empty
  // therefore ends in one too.
  let text = '';
  if (r.isCheckedOut) text += 'This resource is checked out to you. ';
  // A request already made silences the offer to request, even when `canRequest` is set.
  if (r.isRequested) text += 'This resource has been requested by you. ';
  else if (r.canRequest) text += 'All copies of this resource are out and can be requested. ';
  // Zero and a missing count are both falsy, so neither adds a sentence.
  const notes = r.notes?.count;
  if (notes) text += `You have made ${notes} notes for this resource. `;
  if (r.isLocked) text += 'This resource is locked due to an upcoming assignment. ';
  return text;
}

export class ZanBookTileMinController extends ZanBookTileControllerBase {
  private readonly minUserService: TileUserService;

  constructor(
    readerService: TitleOpener, resourceService: TileResourceService, userService: TileUserService, errorMessageService: TileErrors,
    settings: TileSettings, languageService: TextLookup, window: TileWindow, resourceLinkBuilder: TileLinkBuilder, logger: ILogger,
  ) {
    super(readerService, resourceService, userService, errorMessageService, settings, languageService, window, resourceLinkBuilder, logger);
    this.minUserService = userService;
  }

  override onInit(): void {
    super.onInit();
    // Runs after the base class's own start, and a user bound by the parent wins over the
    // signed-in one.
    if (!this.user && this.minUserService.currentUser) this.user = this.minUserService.currentUser;
  }

  /**
   * Inside the getter the bare name means the module's function, not the getter itself.
   */
  get accessibilityTitleHeader(): string { return this.resource ? accessibilityTitleHeader(this.resource, this.languageService) : ''; }
  get accessibilityStatusHeader(): string { return this.resource ? accessibilityStatusHeader(this.resource) : ''; }
}

/**
 * Calls `inject`, so it must run in an injection context, such as the field initialisers below;
 * calling it from `ngOnInit` would throw.
 */
function minController(): ZanBookTileMinController {
  const registry = inject(ServiceRegistry);
  const get = <K extends ServiceName>(name: K) => registry.get(name);
  return new ZanBookTileMinController(
    get('readerService'), get('resourceService'), get('userService'), get('errorMessageService'), get('settings'),
    get('languageService'), get('$window'), get('resourceLinkBuilder'), get('logger'),
  );
}

const MIN_STYLES = `
  :host { display: block; }
  .book-tile-min { position: relative; width: 100%; }
  .sr-only { position: absolute; width: 1px; height: 1px; padding: 0; margin: -1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
`;

/**
 * Used by both cover tiles, so each name in it has to exist on `CompactTile`.
 */
const MIN_TEMPLATE = `
  @if (ctrl.resource; as r) {
    <div class="book-tile-min" [attr.id]="id">
      <h2 class="sr-only">{{ titleHeader }}</h2>
      <p class="sr-only">{{ statusHeader }}</p>
      <zan-book-tile-image [resource]="r" [user]="coverUser" [clickForDetails]="clickForDetails"></zan-book-tile-image>
    </div>
  }
`;

/** Shared by the compact and the cover-only tile: the screen-reader texts are drawn once. */
@Directive()
abstract class CompactTile implements OnInit {
  /**
   * Created with the instance, before Angular sets any input, because the setters below write to
   * it.
   */
  readonly ctrl = minController();
  @Input() set resource(value: Resource | undefined) { this.ctrl.resource = value; }
  get resource(): Resource | undefined { return this.ctrl.resource; }
  /**
   * The cast gets the cover's narrower user type past the controller's; `coverUser` casts it back
   * for the image.
   */
  @Input() set user(value: CoverUser | null | undefined) { this.ctrl.user = value as never; }
  /** Accepted; nothing of these tiles removes a title. */
  @Input() onRemove?: unknown;
  id = '';
  titleHeader = '';
  statusHeader = '';
  abstract get clickForDetails(): unknown;

  get coverUser(): CoverUser | null | undefined { return this.ctrl.user as CoverUser | null | undefined; }

  ngOnInit(): void {
    this.ctrl.onInit();
    this.id = `bt${this.ctrl.resource?.id ?? ''}`;
    this.titleHeader = this.ctrl.accessibilityTitleHeader;
    this.statusHeader = this.ctrl.accessibilityStatusHeader;
  }
}

@Component({ selector: 'zan-book-tile-min', standalone: true, imports: [ZanBookTileImageController], styles: [MIN_STYLES], template: MIN_TEMPLATE })
export class ZanBookTileMinComponent extends CompactTile {
  get clickForDetails(): unknown { return this.ctrl.resource?.detailUrl; }
}

@Component({ selector: 'zan-book-tile-min-cover', standalone: true, imports: [ZanBookTileImageController], styles: [MIN_STYLES], template: MIN_TEMPLATE })
export class ZanBookTileMinCoverComponent extends CompactTile {
  /**
   * The image tests this for truth and then reads the title's address itself, so a title without
   * one still isn't a link.
   */
  get clickForDetails(): unknown { return true; }
}

/** A title's open and preview actions alone, side by side; it binds no user. */
@Component({
  selector: 'zan-book-tile-micro',
  standalone: true,
  styles: [`
    :host { display: block; }
    .micro { display: flex; flex-wrap: wrap; gap: 8px; }
    .btn { display: inline-flex; align-items: center; justify-content: center; min-height: 40px; padding: 8px 16px; box-sizing: border-box;
      border: 1px solid #1f3a5f; border-radius: 20px; background: #fff; color: #1f3a5f; font-size: 15px; font-weight: 600; text-decoration: none; }
    .btn.primary { background: #1f3a5f; color: #fff; }
    .btn:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    :host-context(.offline) .no-offline { display: none !important; }
  `],
  template: `
    @if (ctrl.resource; as r) {
      <div class="micro">
        @if (ctrl.redirectToDetailsOnOpen) {
          <a class="btn primary" [attr.href]="r.detailUrl || null">{{ ctrl.readActionText }}</a>
        } @else if (ctrl.canRead) {
          <a class="btn primary" href="" role="button" (click)="ctrl.openResource(r, $event)">{{ ctrl.readActionText }}</a>
        }
        @if (ctrl.canPreview) {
          <a class="btn no-offline" href="" role="button" (click)="ctrl.previewResource(r, $event)">{{ ctrl.STRINGS.PREVIEW }}</a>
        }
      </div>
    }
  `,
})
export class ZanBookTileMicroComponent implements OnInit {
  /**
   * Typed as the base class but built by `minController`, so `onInit` still falls back to the
   * signed-in user.
   */
  readonly ctrl: ZanBookTileControllerBase = minController();
  @Input() set resource(value: Resource | undefined) { this.ctrl.resource = value; }
  get resource(): Resource | undefined { return this.ctrl.resource; }

  ngOnInit(): void {
    this.ctrl.onInit();
  }
}
