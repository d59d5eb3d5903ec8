/** What a result item reads of the reader marker of its hit. */
export interface SearchResultMarker {
  readonly contextText?: string;
}

/** One hit of an in-book search, as a search-result marker. */
export class ReaderSearchResultItem<M extends SearchResultMarker = SearchResultMarker> {
  constructor(readonly marker: M) {}

  get contextText(): string | undefined {
    return this.marker.contextText;
  }
}

/** The hits of one in-book search, in hit order, with the text as the user gave it. */
export class ReaderSearchResultSet<M extends SearchResultMarker = SearchResultMarker> {
  readonly items: ReaderSearchResultItem<M>[] = [];

  constructor(readonly searchText: string) {}

  addItem(marker: M): void {
    this.items.push(new ReaderSearchResultItem(marker));
  }
}
