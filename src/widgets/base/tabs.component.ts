import {
  ChangeDetectorRef, Component, DestroyRef, ElementRef, EventEmitter, Input, OnInit, Output, inject,
} from '@angular/core';
import { TextLookup } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { Words } from '../../localization';

/** One tab as the strip sees it. */
export interface Tab {
  heading: string;
  show: unknown;
  active: boolean;
}

export interface TabsFocusFlags {
  focusNotesTab?: unknown;
  focusReviewsTab?: unknown;
}

/** Which tab is active: chosen at registration by the focus flags, then by `select`. */
export class TabsCtrl {
  readonly tabs: Tab[] = [];
  private readonly notesHeading: string;

  constructor(languageService: TextLookup, private readonly onNotesTabFocus: () => void) {
    this.notesHeading = languageService.getString(Words[Words.MyNotesAndHighlights]);
  }

  /** The flags are read as each tab registers; no earlier tab is changed. */
  addTab(tab: Tab, flags: TabsFocusFlags): void {
    this.tabs.push(tab);
    const position = this.tabs.length;
    const notes = flags.focusNotesTab === true;
    const reviews = flags.focusReviewsTab === true;
    if (notes && position === 2) {
      tab.active = true;
      this.onNotesTabFocus();
    }
    if (reviews && position === 3) tab.active = true;
    if (!notes && !reviews) tab.active = position === 1;
  }

  /** The shown tab `step` places from `tab` in the strip, round the ends; `'first'` and `'last'` go to the ends. */
  neighbour(tab: Tab, step: number | 'first' | 'last'): Tab | undefined {
    const shown = this.tabs.filter((t) => t.show === true);
    if (!shown.length) return undefined;
    if (step === 'first') return shown[0];
    if (step === 'last') return shown[shown.length - 1];
    const at = Math.max(0, shown.indexOf(tab));
    return shown[(at + step + shown.length) % shown.length];
  }

  select(tab: Tab): void {
    for (const t of this.tabs) t.active = false;
    tab.active = true;
    if (tab.heading === this.notesHeading) this.onNotesTabFocus();
  }

  get onlyVisibleTab(): Tab | undefined {
    const shown = this.tabs.filter((t) => t.show === true);
    return shown.length === 1 ? shown[0] : undefined;
  }
}

/**
 * A strip of tab buttons over the panes of its `zan-tab` children:
 * `<zan-tabs [focusNotesTab]="…" (onNotesTabFocus)="…"><zan-tab heading="…" [show]="…">…</zan-tab></zan-tabs>`.
 */
@Component({
  selector: 'zan-tabs',
  standalone: true,
  styles: [`
    :host { display: block; }
    .tab-strip { display: flex; margin: 0; padding: 0; list-style: none; border-bottom: 2px solid #dde2e8; overflow-x: auto;
      scrollbar-width: none; }
    .tab-strip li { flex: 1 1 0; min-width: 0; display: flex; }
    .tab-strip li:empty { display: none; }
    .tab-button {
      flex: 1; min-width: 0; min-height: 44px; margin-bottom: -2px; padding: 10px 8px; border: 0; border-bottom: 3px solid transparent;
      background: none; color: #4a5668; font: inherit; font-size: 14px; font-weight: 600; line-height: 1.2; cursor: pointer;
    }
    .tab-button:hover { color: #1f3a5f; background: #f2f4f7; }
    .tab-button:focus-visible { outline: 2px solid #1f3a5f; outline-offset: -2px; }
    .tab-button.active { color: #1f3a5f; border-bottom-color: #1f3a5f; pointer-events: none; cursor: default; }
    .tab-content { padding-top: 12px; }
    @media (min-width: 426px) { .tab-button { font-size: 15px; } }
    @media (min-width: 768px) {
      .tab-strip li { flex: 0 0 auto; }
      .tab-button { padding: 12px 20px; font-size: 16px; }
      .tab-content { padding-top: 16px; }
    }
  `],
  template: `
    <ul class="tab-strip" role="tablist">
      @for (tab of ctrl.tabs; track tab) {
        <li role="presentation">
          @if (tab.show === true) {
            <button type="button" role="tab" class="tab-button" [class.active]="tab.active" [attr.aria-selected]="tab.active"
              [attr.tabindex]="tab.active ? 0 : -1" (click)="choose(tab)" (keydown)="onTabKey($event, tab)">{{ tab.heading }}</button>
          }
        </li>
      }
    </ul>
    <div class="tab-content"><ng-content></ng-content></div>
  `,
})
export class TabsComponent implements TabsFocusFlags {
  @Input() focusNotesTab?: unknown;
  @Output() readonly focusNotesTabChange = new EventEmitter<boolean>();
  @Input() focusReviewsTab?: unknown;
  @Output() readonly focusReviewsTabChange = new EventEmitter<boolean>();
  @Output() readonly onNotesTabFocus = new EventEmitter<void>();

  readonly ctrl: TabsCtrl;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new TabsCtrl(registry.get('languageService'), () => this.onNotesTabFocus.emit());
    // When the other tabs hide themselves, the one left is shown without a tap.
    const stop = registry.get('watchRegistry').watch(() => this.ctrl.onlyVisibleTab, (tab) => {
      if (!tab) return;
      this.ctrl.select(tab);
      this.changes.markForCheck();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  addTab(tab: Tab): void {
    this.ctrl.addTab(tab, this);
  }

  choose(tab: Tab): void {
    if (!tab.active) this.ctrl.select(tab);
  }

  /** One tab of the strip is in the Tab order; the arrow keys, Home and End open another and move the focus to it. */
  onTabKey(event: KeyboardEvent, tab: Tab): void {
    const steps: Record<string, number | 'first' | 'last'> = { ArrowRight: 1, ArrowLeft: -1, Home: 'first', End: 'last' };
    const step = steps[event.key];
    if (step === undefined) return;
    const next = this.ctrl.neighbour(tab, step);
    if (!next) return;
    event.preventDefault();
    this.choose(next);
    this.changes.detectChanges();
    const shown = this.ctrl.tabs.filter((t) => t.show === true);
    this.host.querySelectorAll<HTMLElement>('.tab-button')[shown.indexOf(next)]?.focus();
  }
}

/** One pane of a `zan-tabs` strip; it stays built while another tab is shown. */
@Component({
  selector: 'zan-tab',
  standalone: true,
  styles: [`:host { display: block; } :host(.inactive) { display: none; }`],
  template: `<ng-content></ng-content>`,
  host: { role: 'tabpanel', '[class.inactive]': '!active', '[attr.aria-label]': 'heading' },
})
export class TabComponent implements Tab, OnInit {
  @Input() heading = '';
  @Input() show: unknown = true;
  @Output() readonly showChange = new EventEmitter<boolean>();
  active = false;

  private readonly strip = inject(TabsComponent);

  // The strip's bindings are set by now, so the focus flags are read as this tab registers.
  ngOnInit(): void {
    this.strip.addTab(this);
  }
}

export const TABS_WIDGETS = [TabsComponent, TabComponent] as const;
