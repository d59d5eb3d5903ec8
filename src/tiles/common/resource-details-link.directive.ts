import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';

/** What a details link uses of the catalogue store. */
export interface DetailsLinkStore {
  setFocusedResource(id: number, goToPage?: number, searchText?: string, bookingCode?: string, isClassSet?: boolean): Promise<unknown>;
}

export interface DetailsLinkBroadcaster {
  broadcast(name: string, payload?: unknown): void;
}

export const SHOW_RATINGS = 'SHOW_RATINGS';
export const SHOW_REVIEWS = 'SHOW_REVIEWS';

/** What the link's address asks for; no id when it names no title. */
export interface DetailsLinkTarget {
  id?: number;
  isClassSet: boolean;
  showRatings: boolean;
  showReviews: boolean;
}

export function detailsLinkTarget(url: string): DetailsLinkTarget {
  const match = /titles\/(\d+)/i.exec(url);
  return {
    id: match ? Number(match[1]) : undefined,
    isClassSet: /isClassSet=true/i.test(url),
    showRatings: /showratings=true/i.test(url),
    showReviews: /showReviews=true/i.test(url),
  };
}

/**
 * The click of a details link. On the title list it focuses the title in place (and may ask the
 * list for the ratings or reviews); anywhere else, and on a Ctrl-click, the link navigates as usual.
 */
export function onDetailsLinkClick(
  event: MouseEvent, url: string, pageHref: string, store: () => DetailsLinkStore, broadcaster: DetailsLinkBroadcaster,
): Promise<void> | undefined {
  if (event.ctrlKey) return undefined;
  if (!pageHref.toLowerCase().includes('/titles')) return undefined;
  event.preventDefault();
  event.stopPropagation();
  const target = detailsLinkTarget(url);
  if (target.id === undefined) return undefined;
  return store().setFocusedResource(target.id, undefined, undefined, undefined, target.isClassSet).then(
    () => {
      if (target.showRatings) broadcaster.broadcast(SHOW_RATINGS);
      if (target.showReviews) broadcaster.broadcast(SHOW_REVIEWS);
    },
    // The store reports its own failures; the list simply stays as it was.
    () => undefined,
  );
}

/**
 * `<a [resourceDetailsLink]="title.detailUrl" [href]="title.detailUrl">` or on an element holding
 * such a link. The address is read once, when the link is set up.
 */
@Directive({ selector: '[resourceDetailsLink]', standalone: true })
export class ResourceDetailsLink implements AfterViewInit, OnDestroy {
  @Input() resourceDetailsLink: string | null | undefined;

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly registry = inject(ServiceRegistry);
  private release?: () => void;

  ngAfterViewInit(): void {
    const link = this.host instanceof HTMLAnchorElement ? this.host : this.host.querySelector('a');
    if (!link) return;
    const url = this.resourceDetailsLink ?? '';
    if (!url) {
      link.style.pointerEvents = 'none';
      link.style.cursor = 'default';
      link.setAttribute('aria-disabled', 'true');
      return;
    }
    const win = this.registry.get('$window');
    const handler = (event: MouseEvent) => {
      void onDetailsLinkClick(
        event, url, win.location.href, () => this.registry.get('resourceStore'),
        this.registry.get('broadcaster'),
      );
    };
    link.addEventListener('click', handler);
    this.release = () => link.removeEventListener('click', handler);
  }

  ngOnDestroy(): void {
    this.release?.();
  }
}
