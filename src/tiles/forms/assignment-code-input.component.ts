// The box on the assignments and class-sets lists where a student redeems an assignment or
// class-set code, then lands on the matching list with the redeemed title opened.
import { Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { RedemptionKind, redemptionKindOf, RESOURCE_STORE_STATE_CHANGED } from '../../catalogue';
import type { Broadcaster } from '../../core/registry';
import { TextLookup, failureText } from '../../core';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';
import { ButtonInputPlusComponent } from '../../widgets';

export const CODE_MAX_LENGTH = 7;

/** The list flags of the catalogue's search arguments that the box reads. */
export interface CodeBoxSearchArgs {
  readonly filterAssignments?: boolean;
  readonly filterClassSets?: boolean;
}

export interface CodeBoxState {
  readonly searchArgs?: CodeBoxSearchArgs;
  readonly items: readonly { readonly id: number; readonly bookingCode?: string | null }[];
}

/** What the box needs of the catalogue store. */
export interface CodeBoxStore {
  readonly state?: CodeBoxState;
  setFocusedResource(id: number, goToPage?: number, searchText?: string, bookingCode?: string, isClassSet?: boolean): Promise<unknown>;
}

export interface CodeBoxServices {
  bookingService: { redeemCode(code: string): Promise<unknown> };
  errorMessageService: { postError(error: unknown): void; clearAll(): void };
  broadcaster: Pick<Broadcaster, 'on'>;
  languageService: TextLookup;
}

/** The route arguments of the list a code of that kind belongs on. */
export type CodeListArgs = { filterAssignments: true } | { filterClassSets: true };


function isOnList(args: CodeBoxSearchArgs | undefined, kind: RedemptionKind): boolean {
  const assignments = args?.filterAssignments === true;
  const classSets = args?.filterClassSets === true;
  return kind === 'classSet' ? classSets && !assignments : assignments && !classSets;
}

export class AssignmentCodeInputController {
  text = '';
  codeInvalid = false;
  readonly placeholderText: string;
  store?: CodeBoxStore;
  /** Opens the title list with exactly these arguments. */
  go?: (args: CodeListArgs) => void;

  /** Only the newest redemption may move the list or focus a title. */
  private redemption = 0;
  private inFlight?: string;
  private stopWaiting?: () => void;

  constructor(private readonly services: CodeBoxServices) {
    this.placeholderText = services.languageService.getString(Words[Words.EnterCodeHere]);
  }

  /** An empty box is never in error; otherwise the text must be an assignment or class-set code. */
  validateCode(code: string | null | undefined): boolean {
    this.codeInvalid = !!code && redemptionKindOf(code) === undefined;
    return this.codeInvalid;
  }

  /** Settles once the list is corrected and the redeemed title, when listed, is focused. */
  async redeemCode(code: string | null | undefined): Promise<void> {
    if (!code || this.validateCode(code)) return;
    // A second press while the same code is on its way would only earn an "already redeemed" error.
    if (this.inFlight === code) return;
    const kind = redemptionKindOf(code)!;
    const run = ++this.redemption;
    this.inFlight = code;
    try {
      await this.services.bookingService.redeemCode(code);
      this.services.errorMessageService.clearAll();
      if (run === this.redemption) this.text = '';
    } catch (failure) {
      this.services.errorMessageService.postError(failureText(failure, 'The code could not be redeemed.'));
    } finally {
      if (this.inFlight === code) this.inFlight = undefined;
    }
    if (run !== this.redemption) return;
    await this.correctList(code, kind, run);
  }

  /** Drops a wait for a list that is no longer wanted. */
  dispose(): void {
    this.redemption++;
    this.stopWaiting?.();
  }

  private async correctList(code: string, kind: RedemptionKind, run: number): Promise<void> {
    const store = this.store;
    let state = store?.state;
    if (!store || !state) return;
    if (state.searchArgs && !isOnList(state.searchArgs, kind)) {
      const listed = this.nextListState(kind);
      this.go?.(kind === 'classSet' ? { filterClassSets: true } : { filterAssignments: true });
      state = await listed;
      // The title is looked for in the list just installed, and focused after it so the focus is the newest state.
      if (!state || run !== this.redemption) return;
    }
    const title = state.items.find((item) => item.bookingCode === code);
    if (!title) return;
    this.text = '';
    try {
      await store.setFocusedResource(title.id, 0, undefined, undefined, kind === 'classSet');
    } catch (failure) {
      this.services.errorMessageService.postError(failureText(failure, 'The code could not be redeemed.'));
    }
  }

  /** The first catalogue state announced for the list of that kind; nothing when the wait is dropped. */
  private nextListState(kind: RedemptionKind): Promise<CodeBoxState | undefined> {
    this.stopWaiting?.();
    return new Promise((resolve) => {
      let off: (() => void) | undefined;
      const finish = (state: CodeBoxState | undefined) => {
        off?.();
        off = undefined;
        if (this.stopWaiting === stop) this.stopWaiting = undefined;
        resolve(state);
      };
      const stop = () => finish(undefined);
      this.stopWaiting = stop;
      off = this.services.broadcaster.on<CodeBoxState | undefined>(RESOURCE_STORE_STATE_CHANGED, (state) => {
        if (state && isOnList(state.searchArgs, kind)) finish(state);
      });
    });
  }
}

/** The assignment and class-set code box. */
@Component({
  selector: 'zan-assignment-code-input',
  standalone: true,
  imports: [ButtonInputPlusComponent],
  host: { class: 'no-offline' },
  styles: [`
    :host { display: block; max-width: 320px; margin: 12px 16px; }
    @media (min-width: 768px) { :host { margin: 16px 20px; } }
  `],
  template: `
    <zan-button-input-plus [(text)]="ctrl.text" [placeholder]="ctrl.placeholderText" [maxLength]="maxLength" icon="go"
      [hasError]="ctrl.codeInvalid" (onChange)="ctrl.validateCode($event)" (onSubmit)="ctrl.redeemCode($event)"></zan-button-input-plus>
  `,
})
export class AssignmentCodeInput implements OnDestroy {
  readonly maxLength = String(CODE_MAX_LENGTH);
  readonly ctrl: AssignmentCodeInputController;
  @Output() readonly storeChange = new EventEmitter<CodeBoxStore | undefined>();
  @Output() readonly go = new EventEmitter<CodeListArgs>();

  constructor() {
    const registry = inject(ServiceRegistry);
    this.ctrl = new AssignmentCodeInputController({
      bookingService: registry.get('bookingService'),
      errorMessageService: registry.get('errorMessageService'),
      broadcaster: registry.get('broadcaster'),
      languageService: registry.get('languageService'),
    });
    this.ctrl.go = (args) => this.go.emit(args);
  }

  @Input() set store(store: CodeBoxStore | undefined) {
    this.ctrl.store = store;
  }
  get store(): CodeBoxStore | undefined {
    return this.ctrl.store;
  }

  ngOnDestroy(): void {
    this.ctrl.dispose();
  }
}
