import { Language, TextLookup, apiUrl } from '../../core';
import { HttpAjaxService } from '../../core/http';
import { CatalogueSettings, recordList } from '../records';

/** A category as the server sends it; `name` is replaced by its translation. */
export interface Category {
  id: number;
  name: string;
  imageUrl?: string | null;
  /** Titles in the category. */
  totalCount?: number;
  [field: string]: unknown;
}

export interface CategoriesSettings extends CatalogueSettings {
  language?: Language | null;
}

/** The school's categories, kept in memory once fetched. */
export class CategoriesService {
  private _cache?: Category[];

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: CategoriesSettings,
    private readonly languageService: TextLookup,
  ) {}

  /** An empty list is a cache too. Concurrent calls each send their own request; the last reply wins. */
  async getAll(forceUpdate = false): Promise<Category[]> {
    if (this._cache && !forceUpdate) return this._cache;
    const reply = await this.httpAjaxService.get(apiUrl(this.settings, '/v1/me/categories'));
    const categories = recordList<Category>(reply, 'category');
    // Translated once on arrival: a later language change shows up only after the cache is dropped.
    if (this.settings.language !== Language.English) {
      for (const category of categories) {
        if (typeof category.name === 'string') category.name = this.languageService.getTranslationFromString(category.name);
      }
    }
    this._cache = categories;
    return categories;
  }

  getCachedSingle(id: number): Category | undefined {
    return this._cache?.find((category) => category.id === id);
  }

  clearCache(): void {
    this._cache = undefined;
  }
}
