/** Catalogue search and circulation. Until the catalogue is built it keeps only an empty cache. */
export class ResourceService {
  clearCache(): void {}
}
