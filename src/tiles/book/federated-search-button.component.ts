/*
 * Shows a loading line until a title's federated search has a hit list, then the number of hits
 * and, unless that is zero, a link to them. The controller holds the resource and derives its
 * values anew on every read, so results written into the same resource later are picked up without
 * setting the input again. The component passes its input on to the controller and keeps no copy
 * of its own.
 */
import { Component, Input, inject } from '@angular/core';
import type { Resource } from '../../catalogue';
import { Words } from '../../localization';
import { groupDigits } from '../../core';
import { ServiceRegistry } from '../../core/registry';

export interface FederatedButtonTexts {
  getString(key: Words | string): string;
}


/** The hits of a title's federated search, or the loading text while the search runs. */
export class FederatedSearchResultsButtonCtrl {
  resource?: Resource;
  /**
   * The three texts are looked up once in the constructor, so a later change of language does not
   * reach an existing controller.
   */
  readonly FOUND: string;
  readonly SHOW_RESULTS: string;
  readonly LOADING: string;

  constructor(languageService: FederatedButtonTexts) {
    this.FOUND = languageService.getString(Words.Found);
    this.SHOW_RESULTS = languageService.getString(Words.ShowResults);
    this.LOADING = languageService.getString(Words.Loading);
  }

  /** The search has answered once its record holds a hit list, an empty one included. */
  get hasResults(): boolean {
    return Array.isArray(this.resource?.federatedSearch?.['topHits']);
  }

  /**
   * A missing, non-numeric, NaN or infinite total counts as 0, which also hides the link in the
   * template. A total sent as the text "12" therefore gives 0.
   */
  get totalResults(): number {
    const total = this.resource?.federatedSearch?.['totalResults'];
    return typeof total === 'number' && Number.isFinite(total) ? total : 0;
  }

  /**
   * A total of 1234567 reads "Found 1,234,567" in English.
   */
  get foundText(): string {
    return `${this.FOUND} ${groupDigits(this.totalResults)}`;
  }
}

/**
 * The template tests for an answer before it tests the count, so an empty result shows "Found 0"
 * without a link rather than loading forever.
 */
@Component({
  selector: 'zan-federated-search-button',
  standalone: true,
  styles: [`
    :host { display: block; margin: 8px 0; font-size: 14px; color: #333; }
    .fed-found { margin: 0 0 6px; font-weight: 600; }
    .fed-loading { margin: 0; color: #667; font-style: italic; }
    .fed-show { display: inline-block; padding: 8px 16px; border-radius: 18px; background: #1f3a5f; color: #fff; text-decoration: none; }
    .fed-show:hover { background: #2b5287; }
    .fed-show:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    @if (ctrl.hasResults) {
      <p class="fed-found">{{ ctrl.foundText }}</p>
      @if (ctrl.totalResults !== 0) {
        <a class="fed-show" [href]="resource?.federatedSearchTopHitsUrl">{{ ctrl.SHOW_RESULTS }}</a>
      }
    } @else {
      <p class="fed-loading">{{ ctrl.LOADING }}...</p>
    }
  `,
})
export class FederatedSearchResultsButton {
  /**
   * `inject` works here because field initialisers run while Angular constructs the component.
   */
  readonly ctrl = new FederatedSearchResultsButtonCtrl(inject(ServiceRegistry).get('languageService'));

  @Input() set resource(value: Resource | undefined) { this.ctrl.resource = value; }
  get resource(): Resource | undefined { return this.ctrl.resource; }
}
