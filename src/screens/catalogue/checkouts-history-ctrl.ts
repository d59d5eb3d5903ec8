import type { CheckoutHistoryItem } from '../../catalogue';
import { DateTimeHelpers, TextLookup, failureText } from '../../core';
import { ILogger } from '../../core/logging';
import { ResourceFilterKey } from '../../core/api';
import { ComponentCtrlBase } from '../../core/registry';

export interface CheckoutsHistoryScreenStore {
  readonly state: {
    readonly items: readonly CheckoutHistoryItem[];
    readonly activeFilters: readonly { readonly key: string; readonly min?: unknown }[];
  };
  init(): Promise<unknown>;
}

export interface CheckoutsHistoryRouteParams {
  readonly back?: unknown;
}

export interface CheckoutsHistoryScreenSettings {
  readonly isOffline: boolean;
}

export interface CheckoutsHistoryScreenUserService {
  readonly currentUser?: unknown;
}


/** "3/7/2024 9:05AM": the local date and the 12-hour time, the marker right after the minutes. */
export function checkoutDateText(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${DateTimeHelpers.dateToShortDateString(date)} ${hours % 12 || 12}:${minutes}${hours < 12 ? 'AM' : 'PM'}`;
}

/** A title checked out twice gives two rows: the title and the start of the checkout name a row. */
export function checkoutRowKey(item: CheckoutHistoryItem): string {
  return `${item.id}:${item.startDateUnixSeconds ?? ''}`;
}

export class CheckoutsHistoryCtrl extends ComponentCtrlBase {
  readonly CHECKOUT_DATE: string;
  readonly DUE_DATE: string;
  readonly RETURN_DATE: string;
  readonly OFFLINE_UNAVAILABLE: string;
  readonly TRY_AGAIN: string;

  private _ready = false;
  /** The first load's failure text, shown with a retry in place of the list. */
  loadError?: string;
  /** True while a load started by this screen runs. */
  loading = false;

  constructor(
    logger: ILogger,
    languageService: TextLookup,
    private readonly checkoutsHistoryStore: CheckoutsHistoryScreenStore,
    private readonly params: CheckoutsHistoryRouteParams,
    private readonly settings: CheckoutsHistoryScreenSettings,
    private readonly userService: CheckoutsHistoryScreenUserService,
  ) {
    super('CheckoutsHistoryCtrl', logger);
    const t = (text: string) => languageService.getTranslationFromString(text);
    this.CHECKOUT_DATE = t('Checkout Date');
    this.DUE_DATE = t('Due Date');
    this.RETURN_DATE = t('Return Date');
    this.OFFLINE_UNAVAILABLE = t('Past Checkouts unavailable in offline mode.');
    this.TRY_AGAIN = t('Try Again');
  }

  get store(): CheckoutsHistoryScreenStore { return this.checkoutsHistoryStore; }
  get isOffline(): boolean { return this.settings.isOffline; }
  get user(): unknown { return this.userService.currentUser; }
  get ready(): boolean { return this._ready; }

  /** The search the store last applied, not the text being typed. */
  get searchQuery(): string {
    const keywords = this.checkoutsHistoryStore.state.activeFilters.find((f) => f.key === ResourceFilterKey.KEYWORDS);
    return typeof keywords?.min === 'string' ? keywords.min : '';
  }

  override onInit(): void {
    super.onInit();
    if (this.params.back === true || this.params.back === 'true') {
      this._ready = true;
      return;
    }
    void this.load();
  }

  /** The first page with the default sort and size; a failure is kept for the screen to show. */
  load(): Promise<void> {
    if (this.loading) return Promise.resolve();
    this.loading = true;
    this.loadError = undefined;
    return this.checkoutsHistoryStore.init().then(
      () => {
        this.loading = false;
        this._ready = true;
      },
      (reason) => {
        this.loading = false;
        this.loadError = failureText(reason);
        this.traceLog(this.loadError);
      },
    );
  }

  dateText(date: Date | null | undefined): string {
    return checkoutDateText(date);
  }

}
