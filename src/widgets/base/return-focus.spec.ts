import { inertOutside, returnFocus } from './return-focus';

describe('returnFocus', () => {
  afterEach(() => { document.body.innerHTML = ''; });

  it('focuses the opener while it is in the page, else the first usable match of the fallback', () => {
    document.body.innerHTML = '<button id="opener"></button><button class="f" disabled></button><div inert><button class="f"></button></div><button class="f" id="ok"></button>';
    const opener = document.getElementById('opener')!;
    expect(returnFocus(document, opener, '.f')).toBe(opener);
    opener.remove();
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
    expect(inert()).toEqual(['bar', 'beside', 'page']);
    restore();
    expect(inert()).toEqual(['page']);
  });
});
