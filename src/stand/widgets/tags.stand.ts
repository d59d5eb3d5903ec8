// Test support: tags, tag boxes and picture tiles over sample records. `show` picks the widget
// (tag, box, tiles, tile); a box takes `tags` (how many) and `width` (px); tiles take `items`
// ("none", or how many) and `empty` (the empty text).
import { Component } from '@angular/core';
import { PictureTileItem, PICTURE_TILE_WIDGETS, TagItem, TAG_WIDGETS } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Draws one of four views of sample tags or picture tiles, chosen by the query. Tag events end in
 * `tapped`, directly for read-only tags and through `toggle` for the others, and the tapped names
 * are printed below. The tag records are changed in place when toggled, so views that share a
 * record show the same state.
 */
const TAG_NAMES = [
  'Science', 'History', 'Reading Club', 'Grade 4', 'Poetry', 'Mathematics', 'Art', 'Environment and Climate Change Projects',
  'Music', 'Geography', 'Spanish', 'Drama',
];

/**
 * Builds a gradient picture with a caption as a data address, so the tiles need no image files.
 * The label goes into the SVG as it stands and must therefore be plain text. The gradient id `g`
 * can repeat because each picture is its own document.
 */
function picture(from: string, to: string, label: string): string {
  // Encoding is required: a bare `#` in the colours or in `url(#g)` would begin a fragment and cut
  // the picture short.
  return 'data:image/svg+xml,' + encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><defs><linearGradient id="g" x2="1" y2="1">`
    + `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="320" height="200" fill="url(#g)"/><circle cx="250" cy="60" r="34" fill="#fff" fill-opacity=".35"/>`
    + `<text x="24" y="170" font-size="30" font-family="sans-serif" font-weight="700" fill="#fff">${label}</text></svg>`);
}

/**
 * Covers the fill cases: a picture, a background colour, and neither (`Unfilled`). The third
 * overlay also carries an image whose error handler sets a flag on `window`, which shows whether
 * that handler ran.
 */
const TILES: PictureTileItem[] = [
  { id: 1, href: '#/__stand/tags?show=tiles&open=1', imgSrc: picture('#1f3a5f', '#2d7ff9', 'Space'), name: 'Space and Planets',
    overlayText: 'View Group <b>(14)</b>' },
  { id: 2, href: '#/__stand/tags?show=tiles&open=2', bgColor: '#2e7d5b', name: 'Animals of the Rainforest and the Ocean Floor',
    overlayText: 'View Group <b>(8)</b>' },
  { id: 3, href: '#/__stand/tags?show=tiles&open=3', imgSrc: picture('#a0432b', '#f0a04b', 'Stories'), name: 'Bedtime Stories',
    overlayText: 'View Category <b>(31)</b><img src="x" onerror="window.standOverlayRan = true">' },
  { id: 4, href: '#/__stand/tags?show=tiles&open=4', name: 'Unfilled', overlayText: 'View Category <b>(2)</b>' },
  { id: 5, href: '#/__stand/tags?show=tiles&open=5', bgColor: '#6a4c93', name: 'Poetry', overlayText: 'View Group <b>(5)</b>' },
  { id: 6, href: '#/__stand/tags?show=tiles&open=6', imgSrc: picture('#0f6e75', '#5cc8c2', 'Sea'), name: 'The Sea',
    overlayText: 'View Group <b>(11)</b>' },
];

@Component({
  selector: 'zan-tags-stand',
  standalone: true,
  imports: [...TAG_WIDGETS, ...PICTURE_TILE_WIDGETS],
  styles: [`
    :host { display: block; padding: 16px; color: #222; }
    section { margin: 0 0 20px; }
    h2 { margin: 0 0 8px; font-size: 13px; font-weight: 600; letter-spacing: .04em; text-transform: uppercase; color: #667; }
    .row { display: flex; flex-wrap: wrap; align-items: center; gap: 10px; }
    .single-tile { max-width: 320px; }
    .taps { font-size: 13px; color: #556; }
  `],
  template: `
    @switch (show) {
      @case ('tag') {
        <section id="ReadOnlyTags">
          <h2>Read only</h2>
          <div class="row">
            @for (tag of readonlyTags; track tag.id) { <zan-tag [item]="tag" [readonly]="true" (onTagClick)="tapped(tag)"></zan-tag> }
          </div>
        </section>
        <section id="ButtonTags">
          <h2>Buttons</h2>
          <div class="row">
            @for (tag of buttonTags; track tag.id) { <zan-tag [item]="tag" (onTagClick)="toggle(tag)"></zan-tag> }
          </div>
        </section>
      }
      @case ('box') {
        <section [style.width]="width">
          <h2>Group tags</h2>
          <zan-tag-box id="groupsTags" [tags]="tags" (onTagClick)="toggle($event)"></zan-tag-box>
        </section>
        <section [style.width]="width">
          <h2>Title list tags</h2>
          <zan-tag-box id="resourceTags1" [tags]="tags" [readonly]="true" (onTagClick)="tapped($event)"></zan-tag-box>
        </section>
      }
      @case ('tile') {
        <div class="single-tile"><zan-picture-tile [item]="tiles?.[0]" overlayClass="-trans"></zan-picture-tile></div>
      }
      @default {
        <zan-picture-tile-list [items]="tiles" [emptyText]="emptyText" overlayClass="-trans"></zan-picture-tile-list>
      }
    }
    @if (taps.length) { <p class="taps">Tapped: {{ taps.join(', ') }}</p> }
  `,
})
export class TagsStandComponent {
  readonly show: string;
  readonly width: string | null;
  /**
   * Replaced as a whole by `setTags`. Both boxes of the `box` view receive this same array, so a
   * toggle in the first changes records that the second one holds too.
   */
  tags: TagItem[];
  readonly readonlyTags: TagItem[] = [
    { id: 1, name: 'Science', usageCount: 12 },
    { id: 2, name: 'Unused', usageCount: 0 },
    { id: 3, name: 'Environment and Climate Change Projects', usageCount: 3 },
  ];
  /**
   * One tag starts toggled and the others have no `isToggled` at all, which `toggle` treats as
   * off.
   */
  readonly buttonTags: TagItem[] = [
    { id: 11, name: 'History', usageCount: 4 },
    { id: 12, name: 'Unused', usageCount: 0 },
    { id: 13, name: 'Reading Club', usageCount: 7, isToggled: true },
    { id: 14, name: 'Environment and Climate Change Projects', usageCount: 2 },
  ];
  readonly tiles?: PictureTileItem[];
  readonly emptyText?: string;
  readonly taps: string[] = [];

  constructor() {
    const params = standParams();
    // The template's default branch draws the tile list, so `tiles` and any unknown name give the
    // same view.
    this.show = params['show'] ?? 'tiles';
    // `width=320` becomes `320px`; null sets no width, so the sections keep their natural one.
    this.width = params['width'] ? `${Number(params['width'])}px` : null;
    this.tags = this.makeTags(Number(params['tags'] ?? 9));
    const items = params['items'];
    // `none` gives undefined and `0` gives an empty list, two different inputs for the tile
    // widgets. `items=2` takes the first two tiles, and no parameter takes all six.
    this.tiles = items === 'none' ? undefined : TILES.slice(0, items === undefined ? TILES.length : Number(items));
    this.emptyText = params['empty'];
    (window as unknown as { widgetStand?: TagsStandComponent }).widgetStand = this;
  }

  /** A new list, as the groups screen hands its box after a fetch. */
  setTags(count: number): void {
    // Ids start at 100 again but the records are new, so earlier toggles are lost.
    this.tags = this.makeTags(count);
  }

  /** What the groups screen's tag handler does. */
  toggle(tag: TagItem): void {
    // Changes the record itself, with no new array. A missing flag becomes true on the first tap
    // and false on the second.
    tag.isToggled = !tag.isToggled;
    this.tapped(tag);
  }

  tapped(tag: TagItem): void {
    // Both directions of a toggle are logged, so two taps on one tag leave its name twice.
    this.taps.push(tag.name);
  }

  private makeTags(count: number): TagItem[] {
    // Names repeat after twelve while ids stay unique: index 12 is `Science` again with id 112.
    // Usage counts run 0, 5, 10, 2 and so on, always below 13, so the first tag is an unused one.
    return Array.from({ length: count }, (_, i) => ({
      id: 100 + i, name: TAG_NAMES[i % TAG_NAMES.length], usageCount: (i * 5) % 13,
    }));
  }
}
