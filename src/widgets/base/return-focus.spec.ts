/*
 * Checks the focus helpers on small pages written into the document body. One group covers
 * returning focus to an opener, one making the rest of a page inert and undoing it, and one
 * recovering focus lost during an asynchronous press. Focus is real document state, so results are
 * read from activeElement as well as from the return values.
 */
import { inertOutside, refocusAfter, returnFocus } from './return-focus';

describe('returnFocus', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  it('focuses the opener while it is in the page, else the first usable match of the fallback', () => {
    document.body.innerHTML = '<button id="opener"></button><button class="f" disabled></button><div inert><button class="f"></button></div><button class="f" id="ok"></button>';
    const opener = document.getElementById('opener')!;
    expect(returnFocus(document, opener, '.f')).toBe(opener);
    opener.remove();
    // The first two matches are passed over, one disabled and one inside an inert part, which
    // leaves 'ok'.
    expect(returnFocus(document, opener, '.f')?.id).toBe('ok');
    expect(document.activeElement?.id).toBe('ok');
    expect(returnFocus(document, opener, '.none')).toBeUndefined();
  });
});

describe('inertOutside', () => {
  it('makes all but the kept branch inert, spares what is asked and what was inert, and gives back only what it took', () => {
    document.body.innerHTML = `<main id="root"><nav id="bar"></nav><section id="page" inert></section>
      <div id="chrome"><span id="beside"></span><div id="dialog"><button></button></div><dialog-host id="other"></dialog-host></div></main>`;
    const root = document.getElementById('root')!;
    const restore = inertOutside(document.getElementById('dialog')!, root, 'dialog-host');
    const inert = () => Array.from(root.querySelectorAll('[inert]')).map((el) => el.id).sort();
    // The walk climbs from the dialog to root: beside is taken at the first level and bar at the
    // next. The ancestor chrome stays usable, other matches the spared selector, and page was
    // inert beforehand.
    expect(inert()).toEqual(['bar', 'beside', 'page']);
    restore();
    expect(inert()).toEqual(['page']);
  });
});

describe('refocusAfter', () => {
  afterEach(() => { document.body.innerHTML = ''; });
  // Resolves at once in place of the default zero timeout, so no timer is needed.
  const redrawn = () => Promise.resolve();

  it('waits for the press to end, then gives focus lost meanwhile to the first target that can take it', async () => {
    document.body.innerHTML = '<button id="pressed"></button><button id="gone" disabled></button><button id="next"></button>';
    const pressed = document.getElementById('pressed') as HTMLButtonElement;
    pressed.focus();
    let end!: () => void;
    const done = new Promise<void>((resolve) => { end = resolve; });
    const landed = refocusAfter(document, done, () => [document.getElementById('gone'), document.getElementById('next')], redrawn);
    // Removing the focused button drops focus on the body, which counts as lost; the disabled
    // 'gone' is then skipped.
    pressed.remove();
    end();
    expect((await landed)?.id).toBe('next');
    expect(document.activeElement?.id).toBe('next');
  });

  it('leaves focus the user has put on another control, and a failed press refocuses all the same', async () => {
    document.body.innerHTML = '<button id="other"></button><button id="target"></button>';
    document.getElementById('other')!.focus();
    expect(await refocusAfter(document, Promise.reject(new Error('no')), () => [document.getElementById('target')], redrawn)).toBeUndefined();
    expect(document.activeElement?.id).toBe('other');
    // The blur puts focus back on the body, so the same rejected press now does move it.
    (document.activeElement as HTMLElement).blur();
    expect((await refocusAfter(document, Promise.reject(new Error('no')), () => [document.getElementById('target')], redrawn))?.id).toBe('target');
  });
});
