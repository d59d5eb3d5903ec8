import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { LINK_URL_ALLOW_LIST, isAllowedUrl } from '../url/url-allow-lists';

/** The sign-in screen's opener takes this target to mean: outside the web view. */
export const EXTERNAL_TARGET = '_blank';

// Checked on the address as the browser resolves it, which drops tabs and line breaks inside a scheme.
const SCRIPT_PROTOCOLS = new Set(['javascript:', 'vbscript:', 'data:']);

/** Whether an address may be handed to the opener: an allowed link scheme and nothing that runs script. */
export function isOpenableLink(href: string | null | undefined, baseUri: string): href is string {
  if (!href?.trim() || !isAllowedUrl(href, LINK_URL_ALLOW_LIST)) return false;
  try {
    return !SCRIPT_PROTOCOLS.has(new URL(href, baseUri).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens the address through the window's opener, looked up at the click because the sign-in screen
 * replaces it at run time. The web view's own navigation is cancelled first, so that a refused
 * address or a failing opener never leaves the app's page.
 */
function openOutside(doc: Document, href: string | null, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  if (isOpenableLink(href, doc.baseURI)) doc.defaultView?.open(href, EXTERNAL_TARGET);
}

/** A link that opens outside the app; the address is read at the click, so a late binding counts. */
@Directive({
  selector: '[deviceExternalLink]',
  standalone: true,
  host: { '(click)': 'onClick($event)' },
})
export class DeviceExternalLink {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);

  onClick(event: Event): void {
    openOutside(this.document, this.element.getAttribute('href'), event);
  }
}

/**
 * A container whose links with the target "_blank" open outside the app. Its content is looked at
 * once, after the first rendering; links added later keep their normal behaviour.
 */
@Directive({
  selector: '[deviceExternalLinks]',
  standalone: true,
})
export class DeviceExternalLinks implements AfterViewInit {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const timer = setTimeout(() => this.catchLinks(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private catchLinks(): void {
    for (const link of this.element.querySelectorAll('a')) {
      if (link.target.toLowerCase() !== EXTERNAL_TARGET) continue;
      // On the link itself, so a tap on an icon inside it opens the link's address.
      const onClick = (event: Event) => openOutside(this.document, link.getAttribute('href'), event);
      link.addEventListener('click', onClick);
      this.destroyRef.onDestroy(() => link.removeEventListener('click', onClick));
    }
  }
}
