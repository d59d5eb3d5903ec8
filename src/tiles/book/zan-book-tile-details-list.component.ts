// The facts of one title as rows of a definition-like list; most values link to the title list
// searched by that value. The links themselves are built by the details record.
import { Component, Input, inject } from '@angular/core';
import { ResourceDetailLink } from '../../core/api';
import { tryConvertToHashPath } from '../../core/url';
import { ResourceDetails } from '../../catalogue';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';

export interface DetailsTexts {
  getString(key: Words | string): string;
  getTranslationFromString(text: string): string;
}

export type DetailRow =
  | { kind: 'text'; heading: string; text: string }
  | { kind: 'link'; heading: string; link: ResourceDetailLink }
  | { kind: 'links'; heading: string; links: ResourceDetailLink[] }
  | { kind: 'external'; heading: string; links: ResourceDetailLink[] };

const HEADING_KEYS = {
  request: Words.Request, coauthors: Words.Coauthors, series: Words.Series, pages: Words.Pages, publisher: Words.Publisher,
  dateOfPublish: Words.DateOfPublication, subjects: Words.Subjects, genres: Words.TopicGenre, categories: Words.Categories,
  groups: Words.Groups, languages: Words.Languages, arReadingLevel: Words.AcceleratedReader, fnp: Words.FountasAndPinnell,
  guidedReading: Words.GuidedReading, interestLevel: Words.InterestGradeLevel, readingCounts: Words.ReadingCounts,
  readingGradeLevel: Words.ReadingGradeLevel, lexileLevel: Words.LexileLevel, features: Words.More, relatedLinks: Words.RelatedResources,
} as const;

export type DetailHeadings = Record<keyof typeof HEADING_KEYS | 'providedBy', string>;

export function detailHeadings(language: DetailsTexts): DetailHeadings {
  const out = {} as DetailHeadings;
  for (const [name, key] of Object.entries(HEADING_KEYS)) out[name as keyof typeof HEADING_KEYS] = language.getString(key);
  out.providedBy = language.getTranslationFromString('Provided By');
  return out;
}

function shownText(value: unknown): string | undefined {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The rows in their fixed order; a fact the title lacks has no row. */
export function detailRows(details: ResourceDetails | null | undefined, isClassSet: boolean, h: DetailHeadings): DetailRow[] {
  if (!details) return [];
  const rows: DetailRow[] = [];
  const links = details.links ?? {};
  const text = (heading: string, value: unknown) => {
    const shown = shownText(value);
    if (shown !== undefined) rows.push({ kind: 'text', heading, text: shown });
  };
  const one = (heading: string, link: ResourceDetailLink | undefined) => { if (link) rows.push({ kind: 'link', heading, link }); };
  const group = (heading: string, list: ResourceDetailLink[] | undefined) => { if (list) rows.push({ kind: 'links', heading, links: list }); };

  if (details.requestQueuePosition) text(h.request, `${details.requestQueuePosition} / ${details.requestQueueLength ?? ''}`.trim());
  group(h.coauthors, links.coauthors);
  if (links.series?.length) group(h.series, links.series);
  text(h.pages, details.pages);
  text(h.publisher, details.publisher);
  one(h.dateOfPublish, links.dateOfPublish);
  group(h.subjects, links.subjects);
  group(h.genres, links.genres);
  group(h.categories, links.categories);
  group(h.groups, links.groups);
  group(h.languages, links.languages);
  group(h.arReadingLevel, links.arReadingLevel);
  one(h.fnp, links.fnp);
  one(h.guidedReading, links.guidedReading);
  one(h.interestLevel, links.interestLevel);
  group(h.readingCounts, links.readingCounts);
  one(h.readingGradeLevel, links.readingGradeLevel);
  one(h.lexileLevel, links.lexileLevel);
  for (const program of details.otherReadingPrograms ?? []) rows.push({ kind: 'text', heading: program.name ?? '', text: program.value ?? '' });
  group(h.features, links.features);
  if (!isClassSet) text(h.providedBy, details.providedBy);
  if (links.relatedLinks) rows.push({ kind: 'external', heading: h.relatedLinks, links: links.relatedLinks });
  return rows;
}

const ROW_STYLES = `
  :host { display: block; padding: 8px 0; border-bottom: 1px solid #e4e7ec; }
  .heading { display: block; font-weight: 700; font-size: 14px; color: #1d2733; margin-bottom: 2px; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { font-size: 15px; line-height: 22px; color: #344054; overflow-wrap: anywhere; }
  a { color: #0b62c4; text-decoration: none; display: inline-block; min-height: 24px; }
  a:hover { text-decoration: underline; }
  a:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 1px; border-radius: 2px; }
`;

@Component({
  selector: 'li[zanBookTileDetailsTextListItem]',
  standalone: true,
  styles: [ROW_STYLES],
  template: `<b class="heading">{{ heading }}</b><ul><li>{{ text }}</li></ul>`,
})
export class ZanBookTileDetailsTextListItemComponent {
  @Input() heading = '';
  @Input() text = '';
}

@Component({
  selector: 'li[zanBookTileDetailsLinkListItem]',
  standalone: true,
  styles: [ROW_STYLES],
  template: `<b class="heading">{{ heading }}</b><ul><li><a [href]="href(link.url)" [title]="link.titleText ?? link.text">{{ link.text }}</a></li></ul>`,
})
export class ZanBookTileDetailsLinkListItemComponent {
  @Input() heading = '';
  @Input({ required: true }) link!: ResourceDetailLink;
  readonly href = tryConvertToHashPath;
}

@Component({
  selector: 'li[zanBookTileDetailsLinkListItemGroup]',
  standalone: true,
  styles: [ROW_STYLES],
  template: `<b class="heading">{{ heading }}</b><ul>
    @for (link of links; track $index) {
      <li><a [href]="href(link.url)" [title]="link.titleText ?? link.text">{{ link.text }}</a>@if (link.addedText) { ({{ link.addedText }})}</li>
    }
  </ul>`,
})
export class ZanBookTileDetailsLinkListItemGroupComponent {
  @Input() heading = '';
  @Input() links: ResourceDetailLink[] = [];
  readonly href = tryConvertToHashPath;
}

@Component({
  selector: 'li[zanBookTileDetailsExternalLinkListItemGroup]',
  standalone: true,
  styles: [ROW_STYLES],
  template: `<b class="heading">{{ heading }}</b><ul>
    @for (link of links; track $index) {
      <li><a [href]="link.url" target="_blank" rel="noopener noreferrer" [title]="link.titleText ?? link.text">{{ link.text }}</a></li>
    }
  </ul>`,
})
export class ZanBookTileDetailsExternalLinkListItemGroupComponent {
  @Input() heading = '';
  @Input() links: ResourceDetailLink[] = [];
}

@Component({
  selector: 'zan-book-tile-details-list',
  standalone: true,
  imports: [
    ZanBookTileDetailsTextListItemComponent, ZanBookTileDetailsLinkListItemComponent,
    ZanBookTileDetailsLinkListItemGroupComponent, ZanBookTileDetailsExternalLinkListItemGroupComponent,
  ],
  styles: [`
    :host { display: block; }
    .details-rows { list-style: none; margin: 0; padding: 0 16px; }
    @media (min-width: 768px) { .details-rows { padding: 0 24px; columns: 2; column-gap: 32px; }
      .details-rows > li { break-inside: avoid; } }
  `],
  template: `
    <ul class="details-rows">
      @for (row of rows; track $index) {
        @switch (row.kind) {
          @case ('text') { <li zanBookTileDetailsTextListItem [heading]="row.heading" [text]="$any(row).text"></li> }
          @case ('link') { <li zanBookTileDetailsLinkListItem [heading]="row.heading" [link]="$any(row).link"></li> }
          @case ('links') { <li zanBookTileDetailsLinkListItemGroup [heading]="row.heading" [links]="$any(row).links"></li> }
          @case ('external') { <li zanBookTileDetailsExternalLinkListItemGroup [heading]="row.heading" [links]="$any(row).links"></li> }
        }
      }
    </ul>
  `,
})
export class ZanBookTileDetailsListComponent {
  @Input() details?: ResourceDetails | null;
  @Input() isClassSet = false;

  private readonly headings = detailHeadings(inject(ServiceRegistry).get('languageService'));

  get rows(): DetailRow[] {
    return detailRows(this.details, this.isClassSet, this.headings);
  }
}
