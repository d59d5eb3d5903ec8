// Stand-in until the in-book search lands: keeps the full text.
export class SearchService {
  constructor(readonly fullText: string) {}
}
