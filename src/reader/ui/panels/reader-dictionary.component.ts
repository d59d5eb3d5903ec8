/*
 * Turns a dictionary reply held by the reader's UI manager into plain-text views and draws them
 * with a search box, suggestions and pronunciation buttons. The search box writes the term
 * straight into the manager, a look-up is then started there, and the result is read back through
 * getters whenever the template is checked. The controller keeps no copy of the term or the
 * result, just the views derived from the latest result it has seen. The component adds the
 * template and the wiring to the controller, which can therefore run without Angular.
 */
import { Component, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ServiceRegistry } from '../../../core/registry';
import { ButtonInputPlusComponent, IconCtrl } from '../../../widgets';
import { SHOWN_DICTIONARY_ENTRIES } from '../../app';
import type { DefinitionGroup, DictionaryResult, DictionaryResultEntry, ReaderUiManager } from '../../app';

/** One sense as the panel draws it; every part is plain text. */
export interface DictionarySenseView {
  /**
   * Left out when the reply gives no number, 0 or an empty string, so the template draws no number
   * line for that sense.
   */
  number?: string;
  letter?: string;
  value?: string;
  /** The cross references, separated by commas. */
  references?: string;
  /** The usage example, shown only after cross references. */
  example?: string;
  /** A plain definition of more than one character. */
  definition?: string;
}

/** One entry as the panel draws it. */
export interface DictionaryEntryView {
  /**
   * The raw record travels with the view because the play button hands it back to `playAudio`.
   */
  readonly entry: DictionaryResultEntry;
  /**
   * The entry's word, or its id when the word is null or undefined.
   */
  readonly headword: string;
  readonly pronunciation?: string;
  /** The recording's file name and address; both only when the address could be made. */
  readonly wav?: string;
  readonly soundUrl?: string;
  readonly functionalLabel?: string;
  /**
   * Has at least one item, since an entry without senses gets no view; an item may still hold
   * nothing to draw.
   */
  readonly senses: readonly DictionarySenseView[];
}

/**
 * Narrowed to the four members used here, so a small plain object can serve as the manager in a
 * test.
 */
type DictionaryManager = Pick<ReaderUiManager, 'dictionaryResult' | 'dictionaryTerm' | 'dictionaryFailed' | 'lookupWord'>;


/**
 * Lets through non-empty strings and turns everything else into undefined. The reply's declared
 * types are not relied on: a number or a record in a text field is dropped here instead of being
 * drawn as something like "[object Object]".
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Reduces one sense to its drawable parts. For sense '1', letter 'a', value 'vision' and targets
 * 'brightness' and 'radiance', it gives number '1', letter 'a', value 'vision' and references
 * 'brightness, radiance'.
 */
function senseView(group: DefinitionGroup): DictionarySenseView {
  const view: DictionarySenseView = {};
  const sense = group.sense;
  // The number may come as a number or a string, so it bypasses `text` and is converted here.
  if (sense !== undefined && sense !== null && sense !== 0 && sense !== '') view.number = String(sense);
  view.letter = text(group.senseLetter);
  view.value = text(group.value);
  // Targets that are null, or whose reference is not a non-empty string, are skipped, so the
  // joined list has no empty places between its commas.
  const refs = Array.isArray(group.synonymousCrossReferenceTarget)
    ? group.synonymousCrossReferenceTarget.map((r) => text((r as { reference?: unknown } | null)?.reference)).filter((r): r is string => !!r)
    : [];
  if (refs.length > 0) {
    view.references = refs.join(', ');
    view.example = text((group.illustration as { italicText?: unknown } | undefined)?.italicText);
  }
  // A definition can also be a record, which `text` turns into undefined, and a lone character
  // such as ':' is too short to count as one.
  const definition = text(group.definition);
  if (definition && definition.length > 1) view.definition = definition;
  return view;
}

/**
 * Gives undefined for an entry that cannot be drawn, which `entries` then skips. The test for id
 * and senses is repeated in the count of unshown entries there, so the two conditions must change
 * together.
 */
function entryView(entry: DictionaryResultEntry): DictionaryEntryView | undefined {
  const senses = Array.isArray(entry.definition) ? entry.definition : [];
  if (typeof entry.id !== 'string' || senses.length === 0) return undefined;
  // The pieces are joined without a separator after those that are not strings are removed:
  // ['ˈlaɪt', 7] becomes 'ˈlaɪt'.
  const pieces = entry.pronunciation?.text;
  const wav = text(entry.sound?.wav);
  return {
    entry,
    headword: entry.word ?? entry.id,
    pronunciation: Array.isArray(pieces) ? pieces.filter((p) => typeof p === 'string').join('') : undefined,
    wav: entry.soundUrl && wav ? wav : undefined,
    soundUrl: entry.soundUrl && wav ? entry.soundUrl : undefined,
    functionalLabel: text(entry.functionalLabel),
    senses: senses.map(senseView),
  };
}

/** The dictionary panel's view of the UI manager: its term, its result and the look-ups. */
export class ReaderDictionaryController {
  /**
   * The result object the current views were made from, compared by identity. A result changed in
   * place would keep its old views; a new object is needed to have them rebuilt. Undefined at the
   * start matches a manager without a result, for which the empty list is already right.
   */
  private viewOf?: DictionaryResult;
  private views: readonly DictionaryEntryView[] = [];
  /**
   * Belongs to the same result as `views` and is written together with it, so read it through
   * `moreEntries`, which refreshes both.
   */
  private unshown = 0;

  constructor(
    readonly manager: DictionaryManager,
    private readonly doc: Pick<Document, 'getElementById'>,
  ) {}

  get dictionaryResults(): DictionaryResult | undefined {
    return this.manager.dictionaryResult;
  }

  get dictionaryTerm(): string | undefined {
    return this.manager.dictionaryTerm;
  }

  /**
   * Changes the term alone; typing in the search box starts no look-up until it is submitted.
   */
  set dictionaryTerm(term: string | undefined) {
    this.manager.dictionaryTerm = term;
  }

  /**
   * The first entries (at most `SHOWN_DICTIONARY_ENTRIES`) that have an id and at least one sense,
   * in the result's order; made once per result.
   */
  get entries(): readonly DictionaryEntryView[] {
    // Template checks read this getter again and again, so while the result stays the same object
    // it costs one comparison and returns the same array.
    const result = this.manager.dictionaryResult;
    if (result !== this.viewOf) {
      this.viewOf = result;
      const entries = Array.isArray(result?.entry) ? result.entry : [];
      const views: DictionaryEntryView[] = [];
      // Declared outside the loop because its final value marks where the unshown rest begins.
      let i = 0;
      // Entries that cannot be drawn take up no place in the limit. With a limit of 50 and 20,000
      // entries, 10 undrawable at each end, the loop stops at i = 60; the remaining 19,940 contain
      // 10 undrawable ones, so 19,930 are counted. A `moreEntries` that is missing, negative or
      // not a number adds 0.
      for (; i < entries.length && views.length < SHOWN_DICTIONARY_ENTRIES; i++) {
        const view = entryView(entries[i]);
        if (view) views.push(view);
      }
      this.views = views;
      // Of those kept, only entries that could be drawn are counted; the manager counted those it left out.
      this.unshown = entries.slice(i).filter((e) => typeof e?.id === 'string' && Array.isArray(e.definition) && e.definition.length > 0).length
        + Math.max(0, Number(result?.moreEntries) || 0);
    }
    return this.views;
  }

  /** How many drawable entries of the result are beyond the shown ones. */
  get moreEntries(): number {
    // Reading `entries` first brings the count up to date; without it, a caller asking for the
    // count before the list would get the previous result's number.
    void this.entries;
    return this.unshown;
  }

  /**
   * The template looks at this only while there is no result, so a result still held by the
   * manager takes precedence over the failure message.
   */
  get failed(): boolean {
    return this.manager.dictionaryFailed;
  }

  /** A result without entries: the panel says so and offers the suggestions. */
  get noResults(): boolean {
    // Judged by the reply's own list and not by the views, and false while there is no result.
    const entries = this.manager.dictionaryResult?.entry;
    return !!this.manager.dictionaryResult && (!Array.isArray(entries) || entries.length === 0);
  }

  /**
   * Anything but a list becomes an empty one, so the template can read its length; the items
   * themselves are not checked.
   */
  get suggestions(): readonly string[] {
    const list = this.manager.dictionaryResult?.suggestion;
    return Array.isArray(list) ? list : [];
  }

  /**
   * Looks up whatever term the manager holds. The promise is not awaited, as the outcome is read
   * from the manager's result and failure flag.
   */
  search(): void {
    void this.manager.lookupWord();
  }

  /**
   * The term has to be set before the call, because `lookupWord` takes no argument. The search box
   * is bound to the same term and so shows the chosen word too.
   */
  suggestionSearch(word: string): void {
    this.manager.dictionaryTerm = word;
    void this.manager.lookupWord();
  }

  /** Plays the entry's recording from its page element, when there is one. */
  playAudio(entry: DictionaryResultEntry): void {
    // Uses the raw file name, while the template builds the element's id from the view's `wav`.
    // The two are the same string whenever the audio element is drawn, so the `audio_` prefix must
    // stay equal in both places.
    const wav = entry.sound?.wav;
    if (typeof wav !== 'string') return;
    const audio = this.doc.getElementById(`audio_${wav}`) as HTMLMediaElement | null;
    // An element of another kind could carry the id, so the method is looked for before it is
    // called.
    if (!audio || typeof audio.play !== 'function') return;
    // Rewinds first, so a second click during or after playback starts the word from its
    // beginning.
    audio.currentTime = 0;
    // Browsers reject this promise when playback is refused or the source cannot be loaded; the
    // empty handler keeps that from surfacing as an unhandled rejection.
    void audio.play().catch(() => undefined);
  }
}

/** The dictionary panel inside the toolbar's "Dictionary" modal. Everything from the reply is shown as text. */
@Component({
  selector: 'zan-reader-dictionary',
  standalone: true,
  imports: [ButtonInputPlusComponent, IconCtrl],
  styles: [`
    :host { display: block; padding: 12px 0; color: #222; }
    .dictionary-entry { margin: 18px 0; }
    .headword { margin: 0; font-size: 22px; font-weight: 700; }
    .pronunciation { display: flex; align-items: center; gap: 4px; margin: 4px 0; color: #444; }
    .pronunciation button { width: 44px; height: 44px; border: 0; border-radius: 50%; background: none; color: #1f3a5f; font-size: 20px; cursor: pointer; }
    .pronunciation button:focus-visible { outline: 2px solid #1f3a5f; }
    .functional-label { margin: 2px 0 8px; font-style: italic; color: #444; }
    .sense-number { margin-top: 8px; font-weight: 700; }
    .sense-line { margin: 2px 0 2px 12px; line-height: 1.4; }
    .sense-letter { font-weight: 700; margin-right: 2px; }
    .definition-text { margin-left: 24px; }
    .plain-definition { margin: 2px 0 2px 12px; }
    .no-results { margin: 16px 0 8px; font-weight: 600; }
    .suggestions { display: flex; flex-wrap: wrap; gap: 4px 16px; margin: 0; padding: 0; list-style: none; }
    .suggestion { min-height: 44px; padding: 0 4px; border: 0; background: none; color: #1a56a8; font: inherit; font-size: 16px;
      text-decoration: underline; cursor: pointer; }
    .credit { margin: 20px 0 8px; font-size: 13px; color: #555; }
    .more-entries { margin: 16px 0 8px; color: #444; }
    .lookup-failed { margin: 16px 0 8px; font-weight: 600; }
  `],
  template: `
    <zan-button-input-plus [text]="ctrl.dictionaryTerm ?? ''" (textChange)="ctrl.dictionaryTerm = $event" (onSubmit)="ctrl.search()"
      placeholder="Lookup Word" inputLabelText="Lookup Word" icon="search"></zan-button-input-plus>
    @if (ctrl.dictionaryResults) {
      @for (view of ctrl.entries; track $index) {
        <section class="dictionary-entry">
          <h3 class="headword">{{ view.headword }}</h3>
          @if (view.pronunciation !== undefined) {
            <div class="pronunciation">
              <span>[{{ view.pronunciation }}]</span>
              @if (view.soundUrl) {
                <button type="button" aria-label="Play Pronunciation" (click)="ctrl.playAudio(view.entry)"><zan-icon variant="volume"></zan-icon></button>
                <audio [id]="'audio_' + view.wav" [src]="view.soundUrl" preload="none"></audio>
              }
            </div>
          }
          @if (view.functionalLabel) { <p class="functional-label">{{ view.functionalLabel }}</p> }
          @for (sense of view.senses; track $index) {
            @if (sense.number) { <div class="sense-number">{{ sense.number }}</div> }
            @if (sense.letter || sense.value || sense.references) {
              <div class="sense-line">
                @if (sense.letter) { <span class="sense-letter">{{ sense.letter }}</span>{{ ' ' }} }
                @if (sense.value) { <span class="sense-value">{{ sense.value }}</span> }
                @if (sense.references) {
                  <span class="sense-references">: {{ sense.references }}</span>
                  @if (sense.example) { <span class="sense-example">: <i>{{ sense.example }}</i></span> }
                }
              </div>
            }
            @if (sense.definition) {
              <div class="plain-definition" [class.definition-text]="!!sense.letter">{{ sense.definition }}</div>
            }
          }
        </section>
      }
      @if (ctrl.noResults) {
        <p class="no-results">No results found.</p>
        @if (ctrl.suggestions.length > 0) {
          <ul class="suggestions" aria-label="Suggestions">
            @for (word of ctrl.suggestions; track $index) {
              <li><button type="button" class="suggestion" (click)="ctrl.suggestionSearch(word)">{{ word }}</button></li>
            }
          </ul>
        }
      }
      @if (ctrl.moreEntries > 0) {
        <p class="more-entries">{{ ctrl.moreEntries }} more {{ ctrl.moreEntries === 1 ? 'entry is' : 'entries are' }} not shown.</p>
      }
      <p class="credit">Provided by Merriam-Webster Inc.</p>
    } @else if (ctrl.failed) {
      <p class="lookup-failed" role="status">This word could not be looked up.</p>
    }
  `,
})
export class ReaderDictionary {
  /**
   * Both `inject` calls work here because field initialisers run while Angular is creating the
   * component; moved into a later callback they would throw.
   */
  readonly ctrl = new ReaderDictionaryController(inject(ServiceRegistry).get('readerUiManager'), inject(DOCUMENT));
}
