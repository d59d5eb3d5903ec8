// Stand-in until the contents model lands.
import type { TocItemDto } from './ebook-dto';

export class TocItem {
  readonly subItems: TocItem[];
  readonly name: string;
  readonly position: number;

  /**
   * Builds the whole subtree at once by calling itself for each child; an entry without children
   * ends the recursion with an empty list, never undefined.
   */
  constructor(dto: TocItemDto, sections: readonly unknown[]) {
    this.subItems = (dto.tocItems ?? []).map((child) => new TocItem(child, sections));
    this.name = dto.label;
    this.position = dto.position;
  }
}

export class TocDtoParser {
  static parseDto(tocDtoArgs: readonly TocItemDto[] | undefined, sections: readonly unknown[]): TocItem[] {
    // A missing contents list gives an empty array, and entries keep their order.
    return (tocDtoArgs ?? []).map((dto) => new TocItem(dto, sections));
  }
}
