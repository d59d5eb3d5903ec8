import type { TocItemDto } from './ebook-dto';

/** What a contents entry reads of a section: its range of title items (end inclusive). */
export interface TocSection {
  readonly position: { readonly start: number; readonly end: number };
}

/** One entry of the table of contents, tied to the sections that can reach it. */
export class TocItem {
  readonly subItems: TocItem[];
  readonly name: string;
  /** The chapter's first title item; -1 when the entry has none. */
  readonly position: number;
  /** Some section holds the entry's position. */
  readonly enabled: boolean;

  constructor(dto: TocItemDto, sections: readonly TocSection[]) {
    this.subItems = (dto.tocItems ?? []).map((child) => new TocItem(child, sections));
    this.name = dto.label;
    this.position = dto.position;
    this.enabled = sections.some((s) => s.position.start <= this.position && this.position <= s.position.end);
  }

  get hasValidPosition(): boolean {
    return this.position !== -1 || this.subItems.some((item) => item.hasValidPosition);
  }
}

export class TocDtoParser {
  /** Top-level entries, in index order; those without any position at any depth are dropped. */
  static parseDto(tocDtoArgs: readonly TocItemDto[] | undefined | null, sections: readonly TocSection[]): TocItem[] {
    if (!tocDtoArgs) return [];
    return tocDtoArgs.map((dto) => new TocItem(dto, sections)).filter((item) => item.hasValidPosition);
  }
}
