// Test support: the dialog, the popover and the tab strip, each on a page tall enough to scroll.
import { Component, inject } from '@angular/core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { ModalComponent, PopoverComponent, TabComponent, TabsComponent } from '../../widgets';
import { standParams } from '../stand-params';

/**
 * Makes the stand reachable from browser scripts. There is one slot, so the stand constructed last
 * holds it.
 */
function expose(stand: object): void {
  (window as unknown as { widgetStand?: object }).widgetStand = stand;
}

/**
 * Shared by the three stands below. Angular scopes these styles to each stand's own template:
 * content written here inside a dialog, popover or tab gets them, but the inner markup of those
 * widgets does not.
 */
const STAND_STYLES = `
  :host { display: block; padding: 16px; }
  h3 { margin: 0 0 12px; font-size: 16px; color: #1f3a5f; }
  p { margin: 0 0 10px; }
  .stand-button { min-height: 40px; padding: 8px 14px; border: 1px solid #1f3a5f; border-radius: 4px; background: #1f3a5f; color: #fff;
    font: inherit; cursor: pointer; }
  .stand-filler { height: 2000px; margin-top: 16px; background: linear-gradient(#fff, #e6e8ec); }
  label { display: block; margin: 10px 0 4px; font-weight: 600; }
  input, select { box-sizing: border-box; width: 100%; min-height: 38px; padding: 6px 8px; border: 1px solid #c9d1dc; border-radius: 4px;
    font: inherit; }
  .stand-actions { display: flex; gap: 8px; margin-top: 16px; flex-wrap: wrap; }
`;

/**
 * Two dialogs with separate flags, so the second can open while the first stays open. The flags
 * are bound both ways: the buttons here set them, and the dialogs can write them back. `content`
 * selects the body of the first dialog, and an unknown value gives the form.
 */
@Component({
  selector: 'zan-modal-stand',
  standalone: true,
  imports: [ModalComponent],
  styles: [STAND_STYLES],
  template: `
    <h3>Dialogs</h3>
    <p>The page behind the dialog is long, so that its scrolling can be seen to stop.</p>
    <button type="button" class="stand-button" id="OpenFirst" (click)="first = true">Open dialog</button>
    <div class="stand-filler"></div>
    <zan-modal [header]="header" [headerClass]="headerClass" [(show)]="first">
      <ng-template>
        @switch (content) {
          @case ('none') { <p class="stand-text">Nothing here takes the focus.</p> }
          @case ('late') {
            <p>The controls come a moment after the dialog, as a picker loaded on demand does.</p>
            @defer (on timer(300ms)) {
              <input id="StandLate" type="text" aria-label="Late note">
              <button type="button" class="stand-button" id="LateDone" (click)="first = false">Done</button>
            }
          }
          @case ('long') {
            @for (n of paragraphs; track n) {
              <p>Paragraph {{ n }}: Cite this title as its author, title, publisher and year, in the style your teacher asks for.</p>
            }
          }
          @default {
            <p>Choose a citation style for this title.</p>
            <label for="StandStyle">Style</label>
            <select id="StandStyle"><option>APA</option><option>MLA</option><option>Chicago</option></select>
            <label for="StandNote">Note</label>
            <input id="StandNote" type="text" placeholder="A note for yourself">
            <div class="stand-actions">
              <button type="button" class="stand-button" id="OpenSecond" (click)="second = true">Open second dialog</button>
              <button type="button" class="stand-button" id="Done" (click)="first = false">Done</button>
            </div>
          }
        }
      </ng-template>
    </zan-modal>
    <zan-modal header="Second dialog" [(show)]="second">
      <ng-template>
        <p>A dialog opened from another one.</p>
        <input id="StandSecondInput" type="text" aria-label="Second note">
      </ng-template>
    </zan-modal>
  `,
})
export class ModalStandComponent {
  /**
   * Has to stay the first field: initialisers run in order, and those below read from it.
   */
  private readonly params = standParams();
  // "none" stands for an empty heading, since the address drops empty values.
  readonly header = this.params['header'] === 'none' ? '' : this.params['header'] ?? 'Citations for The Lighthouse Keeper and the Very Long Storm of the Northern Sea';
  readonly headerClass = this.params['headerClass'] ?? 'default-bg';
  readonly content = this.params['content'] ?? 'form';
  /**
   * The numbers 1 to 40, one paragraph each for `content=long`.
   */
  readonly paragraphs = Array.from({ length: 40 }, (_, i) => i + 1);
  /**
   * With `open=true` the dialog is shown from the start, without a click on the button.
   */
  first = this.params['open'] === 'true';
  second = false;

  /**
   * Runs after the field initialisers, so the exposed object already has its values from the
   * query.
   */
  constructor() { expose(this); }
}

/**
 * The button and the popover share `open`: the button toggles it, the popover can change it
 * through the two-way binding, and `aria-expanded` follows either. The paragraph outside and the
 * text field inside give a place to click or type on each side of the popover's edge.
 */
@Component({
  selector: 'zan-popover-stand',
  standalone: true,
  imports: [PopoverComponent],
  styles: [STAND_STYLES, `
    .anchor { display: inline-block; margin: 24px 0 0 24px; }
    .stats { margin: 0; padding: 0; list-style: none; font-size: 14px; }
    .stats li { display: flex; justify-content: space-between; gap: 16px; padding: 2px 0; }
    .outside { margin-top: 200px; }
  `],
  template: `
    <h3>Popover</h3>
    <div class="anchor">
      <button type="button" class="stand-button" id="Anchor" [attr.aria-expanded]="open" (click)="open = !open">Show ratings</button>
      <zan-popover [(showPopover)]="open" [popoverPosition]="position">
        <p><strong>4.2 out of 5</strong> from 37 readers</p>
        <ul class="stats">
          <li><span>5 stars</span><span>21</span></li>
          <li><span>4 stars</span><span>9</span></li>
          <li><span>3 stars</span><span>4</span></li>
          <li><span>2 stars</span><span>2</span></li>
          <li><span>1 star</span><span>1</span></li>
        </ul>
        <input id="PopoverInput" type="text" aria-label="Kept text">
      </zan-popover>
    </div>
    <p class="outside" id="Outside">Text elsewhere on the page.</p>
  `,
})
export class PopoverStandComponent {
  readonly position = standParams()['position'] ?? 'bottom';
  open = standParams()['open'] === 'true';

  constructor() { expose(this); }
}

/**
 * Three tabs whose headings come from `headings` by position. The first and third are shown or
 * hidden by flags, while the notes tab is always shown.
 */
@Component({
  selector: 'zan-tabs-stand',
  standalone: true,
  imports: [TabsComponent, TabComponent],
  styles: [STAND_STYLES],
  template: `
    <zan-tabs [focusNotesTab]="focus === 'notes'" [focusReviewsTab]="focus === 'reviews'" (onNotesTabFocus)="notesFocused = notesFocused + 1">
      <zan-tab [heading]="headings[0]" [show]="showDetails">
        <p>Published 2019 by Maple Leaf Press. 212 pages. Interest level 3–6.</p>
        <label for="TabInput">Your note</label>
        <input id="TabInput" type="text">
      </zan-tab>
      <zan-tab [heading]="headings[1]" [show]="true">
        <p class="notes-pane">You have no notes or highlights in this title yet.</p>
      </zan-tab>
      <zan-tab [heading]="headings[2]" [show]="showReviews">
        <p class="reviews-pane">No reviews yet. Be the first to write one.</p>
      </zan-tab>
    </zan-tabs>
  `,
})
export class TabsStandComponent {
  /**
   * `notes` or `reviews` sets the matching input of the strip; with any other value, or none, both
   * inputs are false.
   */
  readonly focus = standParams()['focus'];
  readonly headings: readonly string[];
  /**
   * This flag and the next can be changed through the exposed stand to hide or show a tab while
   * the strip is in use.
   */
  showDetails = true;
  showReviews = true;
  /**
   * Counts the strip's `onNotesTabFocus` events, so that a repeated or absent event can be told
   * from a single one.
   */
  notesFocused = 0;

  constructor() {
    const texts = inject(ServiceRegistry).get('languageService');
    // The order has to match the indexes 0, 1 and 2 in the template. `getString` receives
    // `Words[key]`, the result of a second lookup, not the key itself. The texts are fetched once,
    // so a later language change does not alter these headings.
    this.headings = [Words.TitleDetails, Words.MyNotesAndHighlights, Words.Reviews].map((key) => texts.getString(Words[key]));
    expose(this);
  }
}
