/*
 * Turns the catalogue's category filter into picture tiles that link to title lists. On init the
 * store is asked to focus the categories filter; its values are then mapped one by one, using the
 * cached category where there is one. The tiles stay undefined until that answer arrives, and an
 * answer arriving after onDestroy is dropped.
 */
import type { Category } from '../../catalogue';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey, ResourceSearchArgs } from '../../core/api';
import { routes } from '../../core/url';
import { TextLookup } from '../../core';
import { ComponentCtrlBase } from '../../core/registry';
import { PictureTileItem } from '../../widgets';

/** One value of the catalogue store's categories filter. */
export interface CategoryFilterValue {
  id?: number;
  value?: unknown;
}

export interface CategoriesStoreState {
  readonly filterValues?: Readonly<Record<string, readonly CategoryFilterValue[] | undefined>>;
}

export interface CategoriesStore {
  setFocusedFilter(key: string): Promise<CategoriesStoreState>;
}

export interface CategoriesServiceView {
  getCachedSingle(id: number): Category | undefined;
}

/**
 * Uses the runtime's default locale and is shared, so a formatter is not built anew for each tile.
 */
const grouping = new Intl.NumberFormat(undefined);

export class CategoriesCtrl extends ComponentCtrlBase {
  categories?: PictureTileItem[];
  private readonly overlayText: string;
  private destroyed = false;

  constructor(
    private readonly resourceStore: CategoriesStore,
    private readonly userService: unknown,
    logger: ILogger,
    private readonly languageService: TextLookup,
    private readonly categoriesService: CategoriesServiceView,
  ) {
    super('CategoriesCtrl', logger);
    this.overlayText = languageService.getTranslationFromString('View Category');
  }

  override onInit(): void {
    super.onInit();
    this.resourceStore.setFocusedFilter(ResourceFilterKey.CATEGORIES).then(
      (state) => {
        // The store's promise cannot be cancelled, so the flag set in onDestroy is checked
        // instead.
        if (this.destroyed) return;
        // A state without this filter yields an empty list, which differs from undefined: loading
        // has finished, with nothing to show.
        const values = state.filterValues?.[ResourceFilterKey.CATEGORIES] ?? [];
        this.categories = values.map((value) => this.mapToPictureTile(value));
      },
      // Offline, a server error or a school without categories: the screen stays empty.
      (reason) => this.traceLog(reason),
    );
  }

  override onDestroy(): void {
    this.destroyed = true;
    super.onDestroy();
  }

  getTitlesText(count: number | null | undefined): string {
    // Zero is treated like an unknown count and adds no text. In an English locale 1 gives '1
    // title' and 1234 gives '1,234 titles', wrapped in markup for a second line.
    if (!count) return '';
    const word = this.languageService.getTranslationFromString(count > 1 ? 'titles' : 'title');
    return `<br><small><em>${grouping.format(count)} ${word}</em></small>`;
  }

  mapToPictureTile(value: CategoryFilterValue): PictureTileItem {
    const id = Number(value.id);
    // An uncached category is built from the filter value itself. It has no image and no count, so
    // its tile shows the bare overlay text.
    const category: Category = this.categoriesService.getCachedSingle(id) ?? { id, name: String(value.value ?? '') };
    const args = new ResourceSearchArgs();
    args.categoryId = category.id;
    args.categoryName = category.name;
    return {
      id: category.id,
      name: category.name,
      imgSrc: category.imageUrl ?? undefined,
      href: args.appendAsQueryString(routes.ALL_RESOURCES),
      overlayText: this.overlayText + this.getTitlesText(category.totalCount),
    };
  }
}
