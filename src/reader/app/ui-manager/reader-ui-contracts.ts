// What the reader UI manager and its parts read of the reader app, its interfaces and the app's
// services: narrow shapes, so that each part can be made and tested on its own.
import type { ResourceSettings, ResourceUser } from '../../../catalogue';
import type { Remover } from '../../../core/registry';
import type { DictionaryReply } from '../../../core/api';
import type { AudioEngineState } from '../../../audio';
import type { ReadRequest } from '../../model';
import type { ApiEbook, ApiMarker, ApiTocItem, IReaderApi, ReaderApi } from '../reader-api';

/** Farthest-read percent from which closing offers to return the title. */
export const PERCENT_CONSIDERED_COMPLETE = 90;
/** What closing waits for the side menu and the modals to finish closing. */
export const SIDE_MENU_ANIMATION_DURATION_MS = 250;
/** Root-element widths up to this show finished searches in the modal, wider ones in the side menu. */
export const NAV_VS_MODAL_BREAKPOINT_PIXELS = 586;

/** What the UI manager needs of the reader app. */
export interface IBaseReader {
  readonly isLoading: boolean;
  readonly resource: ReadRequest['resource'] | undefined;
  readonly api: IReaderApi | undefined;
  onChange(callback: () => void): Remover;
}

/** A speech voice as the toolbar lists it. */
export interface VoiceRecord {
  readonly name: string;
  readonly lang: string;
  readonly id?: number;
  readonly default?: boolean;
}

/** A reader marker as the UI manager reads it. */
export interface UiMarker extends ApiMarker {
  readonly id?: string;
  readonly positionLabel?: string;
  readonly note?: { readonly plainText?: string } | null;
}

/** The audiobook chapter as the UI manager reads it. */
export interface UiChapter {
  readonly name: string;
  readonly startingPosition: number;
  readonly endingPosition?: number;
  readonly duration?: number;
}

/** The audio engine's view model as the UI manager reads it. */
export interface UiAudioVm {
  readonly state: AudioEngineState;
  readonly chapters: readonly UiChapter[];
  readonly currentChapter?: UiChapter;
  readonly currentPosition: number;
  readonly playbackSpeed?: number;
  readonly tolvanAudioData?: { readonly runtime?: number } | null;
  readonly coverImageUrl?: string;
  readonly errorMessage?: string;
}

/** The audiobook interface as the UI manager drives it. */
export interface UiAudiobookApi extends IReaderApi {
  readonly vm?: UiAudioVm;
  readonly isLoading: boolean;
  readonly isPlaybackSpeedSupported: boolean;
  readonly availableSpeeds?: readonly number[];
  readonly speed?: number;
  readonly bookmarksPositionArray?: readonly unknown[];
  readonly currentAudioBookmark?: unknown;
  addChangeListener(callback: (vm: UiAudioVm | undefined) => void): Remover;
  close(): Promise<unknown>;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  goTo(position: number): Promise<unknown>;
  toggleBookmark(): Promise<unknown>;
  setPlaybackSpeed(rate: number): Promise<unknown>;
}

/** The ebook interface as the UI manager drives it. */
export type UiEbookApi = ReaderApi<ApiEbook, UiMarker>;

/** What the UI manager uses of the notebook store. */
export interface UiMarkerStore {
  readonly state?: { searchArgs?: { resourceId?: number; zanRecordNumber?: number }; editingMarker?: unknown } | null;
  refresh(forceUpdate?: boolean): Promise<unknown>;
  clearEditableMarker(): Promise<unknown>;
  setEditableMarker(markerId: string): Promise<unknown>;
  deleteMarker(marker: unknown): Promise<unknown>;
}

export interface UiUserService {
  readonly currentUser?: ResourceUser & { readonly allowDebug?: boolean } | null;
  loadCurrentUser(): Promise<{ readonly isGeneric?: boolean; readonly allowDebug?: boolean }>;
}

export type UiSettings = ResourceSettings & {
  /** Base of the dictionary's pronunciation recordings. */
  readonly dictionarySoundBase?: string;
  readonly isIos?: boolean;
  readonly isAndroid?: boolean;
  readonly isKindleBrowser?: boolean;
  readonly isStandalone?: boolean;
};

/** The platform's dictionary as the UI manager asks it. */
export interface UiDictionaryService {
  lookup(word: string): Promise<DictionaryReply>;
}

export interface UiReadingMetrics {
  readonly farthestPositionPercentage?: number;
  pushActivityToServer(): Promise<unknown>;
}

export interface UiPlatformAudioProvider {
  getInstance(): { getCurrentPositionFromLocalStorage?(): Promise<number> };
}

/** The page around the reader: its window, its document and a timer that redraws after it ran. */
export interface UiEnvironment {
  readonly win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'clearTimeout'>;
  readonly doc: { readonly body: HTMLElement; readonly documentElement: HTMLElement; readonly activeElement: Element | null };
  /** A one-shot timer that redraws after it ran; answers a handle for the window's `clearTimeout`. */
  timer(fn: () => void, ms: number): number;
  /** Runs `fn` outside the framework's change detection (window listeners that redraw only through `timer`). */
  outside?<T>(fn: () => T): T;
  /** A watch of a derived value, run after each redraw. */
  watch?<T>(read: () => T, handler: (value: T) => void): Remover;
}

/** The contents entries the chrome last showed: the current one, the last one gone to, the audiobook chapter it was taken at. */
export interface TocCache {
  current?: ApiTocItem;
  last?: ApiTocItem;
  chapter?: UiChapter;
}

/**
 * The open title as the UI manager's parts share it: the reader interface in use (an ebook's or an
 * audiobook's, never both), its record and request, and the contents entries last shown.
 */
export class ReaderUiSession {
  ebookApi?: UiEbookApi;
  audioApi?: UiAudiobookApi;
  resource?: ReadRequest['resource'];
  readRequest?: ReadRequest;
  toc: TocCache = {};

  get baseApi(): IReaderApi | undefined {
    return this.ebookApi ?? this.audioApi;
  }
}
