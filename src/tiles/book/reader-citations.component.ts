import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TextLookup } from '../../core';
import { ServiceRegistry } from '../../core/registry';
import { sanitizePlatformMarkup } from '../../core/markup';

/** One ready-made citation: the style's name and the citation as formatted markup. */
export interface Citation {
  style?: string | null;
  text?: string | null;
}

/** The citations of a title as the server sends them. */
export interface CitationsRecord {
  citations?: Citation[] | null;
}

/** What the citation list shows; the credit line is looked up once, when the list is made. */
export class ReaderCitationCtrl {
  readonly strings: { CITATIONS_PROVIDED_BY_EASYBIB: string };

  constructor(languageService: Pick<TextLookup, 'getTranslationFromString'>) {
    this.strings = { CITATIONS_PROVIDED_BY_EASYBIB: languageService.getTranslationFromString('Citations Provided by EasyBib') };
  }

  /** The record when there is one; null, an empty text and other non-records count as none. */
  static recordOf(value: unknown): CitationsRecord | undefined {
    return value && typeof value === 'object' ? (value as CitationsRecord) : undefined;
  }

  static entriesOf(record: CitationsRecord): { style: string; html: string }[] {
    const list = Array.isArray(record.citations) ? record.citations : [];
    return list
      .filter((c): c is Citation => !!c && typeof c === 'object')
      .map((c) => ({ style: c.style ? String(c.style) : '', html: sanitizePlatformMarkup(typeof c.text === 'string' ? c.text : '') }));
  }
}

/** The ready-made citations of a title in their styles: `<zan-reader-citations [citations]="record">`. */
@Component({
  selector: 'zan-reader-citations',
  standalone: true,
  styles: [`
    :host { display: block; color: #222; }
    dl { margin: 0; }
    dt { margin: 0 0 4px; color: #1f3a5f; font-weight: 700; font-size: 15px; }
    dd { margin: 0 0 16px; padding: 10px 12px; border-left: 3px solid #dde2e8; background: #f7f8fa; font-size: 15px; line-height: 1.5;
      overflow-wrap: anywhere; }
    .credit { margin: 8px 0 0; font-weight: 700; font-size: 14px; }
    .none { margin: 8px 0; font-size: 17px; font-weight: 600; line-height: 1.4; }
    @media (min-width: 768px) { dt, dd { font-size: 16px; } }
  `],
  template: `
    @if (record) {
      <dl>
        @for (entry of entries; track $index) {
          <dt>{{ entry.style }}</dt>
          <dd [innerHTML]="entry.html"></dd>
        }
      </dl>
      <p class="credit">{{ ctrl.strings.CITATIONS_PROVIDED_BY_EASYBIB }}</p>
    } @else {
      <!-- Always in English: the text has no translation. -->
      <h3 class="none">Sorry, there is no Citation information for this title.</h3>
    }
  `,
})
export class ReaderCitations {
  readonly ctrl = new ReaderCitationCtrl(inject(ServiceRegistry).get('languageService'));
  record?: CitationsRecord;
  entries: { style: string; html: string }[] = [];
  @Output() readonly citationsChange = new EventEmitter<unknown>();

  @Input() set citations(value: unknown) {
    this.record = ReaderCitationCtrl.recordOf(value);
    this.entries = this.record ? ReaderCitationCtrl.entriesOf(this.record) : [];
  }
}
