/*
 * Renders single tiles and checks what reaches the DOM: which of image and colour fills the
 * picture area, how an awkward image address is quoted, and what is left of the overlay markup.
 * Each test passes its differences from a plain tile to `render` and reads the resulting elements.
 */
import { TestBed } from '@angular/core/testing';
import { PictureTileComponent, PictureTileItem } from './picture-tile.component';

function render(item: Partial<PictureTileItem>): HTMLElement {
  const fixture = TestBed.createComponent(PictureTileComponent);
  // `setInput` triggers `ngOnChanges`, where the tile works out its styles and markup; assigning
  // the property directly would skip that.
  fixture.componentRef.setInput('item', { id: 1, href: '#/groups/1', name: 'Space', ...item });
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('PictureTileComponent', () => {
  const picture = (host: HTMLElement) => host.querySelector<HTMLElement>('.picture-tile-image')!.style;

  it.each([
    ['an image over the colour', { imgSrc: 'https://covers.example.org/a.png', bgColor: 'red' }, 'url("https://covers.example.org/a.png")', ''],
    ['a colour without an image', { bgColor: 'red' }, '', 'red'],
    ['an image off the allow-list counts as none', { imgSrc: 'file:///etc/a.png', bgColor: 'red' }, '', 'red'],
    ['neither: unfilled', {}, '', ''],
  ])('%s', (_case, item, image, colour) => {
    const style = picture(render(item));
    expect([style.backgroundImage, style.backgroundColor]).toEqual([image, colour]);
  });

  it('keeps a quote in the image address inside the CSS value', () => {
    const style = picture(render({ imgSrc: 'https://covers.example.org/a").png' }));
    expect(style.backgroundImage).toContain('covers.example.org/a');
    // The quote is written as the CSS escape `\22 `, so the raw sequence no longer occurs.
    expect(style.backgroundImage).not.toContain('a").png');
  });

  it('shows the overlay markup without its handlers, also to screen readers', () => {
    const host = render({ overlayText: 'View Group <b>(3)</b><img src="x" onerror="alert(1)">' });
    // The markup is drawn twice: in the visible overlay, which is `aria-hidden`, and inside the
    // link for screen readers.
    const overlays = [host.querySelector('.picture-tile-overlay-text')!, host.querySelector('a .sr-only')!];
    for (const overlay of overlays) {
      expect(overlay.querySelector('b')?.textContent).toBe('(3)');
      expect(overlay.innerHTML).not.toContain('onerror');
    }
  });
});
