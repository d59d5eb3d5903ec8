/*
 * Checks the icon table and the component that draws from it. The table tests compare class
 * strings as data: the order of names, one weight and one glyph per text, and which names share a
 * glyph. The component tests mount a host with a variant and a text, change them, and read the
 * elements written into the icon's host. Expected classes are mostly taken from the table, so a
 * changed glyph needs an edit only where a test spells it out.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IconCtrl } from './icon.component';
import { CLASS_MAP, ICON_NAMES, IconClassValue } from './icons';

@Component({
  standalone: true,
  imports: [IconCtrl],
  template: `<zan-icon [variant]="variant" [text]="text"></zan-icon>`,
})
class IconHost {
  variant: string | undefined = 'menu';
  text: string | undefined = undefined;
}

/**
 * The classes that choose a font style; another class starting with fa- counts as the glyph.
 */
const WEIGHTS = ['fa-regular', 'fa-solid', 'fa-brands'];

/**
 * Both values are set before the first detectChanges, so the first drawing already sees them. A
 * text left out reaches the icon as undefined, which leaves open whether it will get a text
 * element.
 */
function mount(variant: string | undefined, text?: string): ComponentFixture<IconHost> {
  const fixture = TestBed.createComponent(IconHost);
  fixture.componentInstance.variant = variant;
  fixture.componentInstance.text = text;
  fixture.detectChanges();
  return fixture;
}

function host(fixture: ComponentFixture<IconHost>): HTMLElement {
  return fixture.nativeElement.querySelector('zan-icon') as HTMLElement;
}

/**
 * Goes through the host's bindings, so the icon's setters and ngOnChanges run as they would in the
 * app; ngOnChanges then redraws.
 */
function update(fixture: ComponentFixture<IconHost>, change: Partial<IconHost>): void {
  Object.assign(fixture.componentInstance, change);
  fixture.detectChanges();
}

/** Class lists compare as sets: the renderer may reorder classes when the value changes. */
function classSet(el: Element | null | undefined): string[] {
  return el ? [...el.classList].sort() : [];
}

/**
 * An empty value gives an empty list, since splitting it yields one empty string that the filter
 * drops.
 */
function classesOf(value: string): string[] {
  return value.split(' ').filter(Boolean);
}

describe('icon table', () => {
  it('lists every variant name in order', () => {
    // Arrays are compared position by position, so a new or moved name has to be entered here at
    // the same place as in the table.
    expect(ICON_NAMES).toEqual([
      'menu', 'home', 'homeDark', 'resources', 'resourcesDark', 'groups', 'groupsDark', 'categories', 'categoriesDark',
      'ebooks', 'databases', 'audiobooks', 'videos', 'links', 'favorites', 'notebook', 'checkouts', 'requests',
      'assignments', 'classSets', 'admin', 'backpackOnline', 'teacherBackpackOnline', 'offline', 'cite', 'locked',
      'readalong', 'info', 'isNotFavorite', 'isFavorite', 'isRequested', 'cancelRequest', 'isCheckedOut',
      'isNotCheckedOut', 'search', 'print', 'pickLanguage', 'refresh', 'close', 'closeBook', 'view', 'isBookmarked',
      'isNotBookmarked', 'hasNote', 'openNotebook', 'play', 'pause', 'toggleDualPage', 'fontCase', 'spinner', 'zoomIn',
      'zoomOut', 'cancel', 'back30', 'skip30', 'reply', 'volume', 'underline', 'dictionary', 'copy', 'copyNotification',
      'share', 'delete', 'toc', 'brightnessLess', 'brightnessMore', 'fullscreen', 'confirm', 'filter', 'tileView',
      'gridView', 'edit', 'save', 'starred', 'unstarred', 'debug', 'empty', 'download', 'upload', 'renew', 'addNote',
      'circleOpen', 'circleClosed', 'arrowRightDouble', 'arrowLeftDouble', 'arrowUp', 'arrowLeft', 'arrowRight',
      'arrowDown', 'googleDrive', 'oneDrive',
    ]);
  });

  it.each(ICON_NAMES)('%s names one free weight and one glyph per text', (name) => {
    const value: IconClassValue = CLASS_MAP[name];
    // A single string is wrapped in a list, because spreading it would give its characters.
    const texts = typeof value === 'string' ? [value] : [...value];
    for (const text of texts) {
      const classes = classesOf(text);
      expect(classes.filter((c) => WEIGHTS.includes(c))).toHaveLength(1);
      // An extra class without the fa- prefix, such as picture-tile-eye, is not counted.
      expect(classes.filter((c) => c.startsWith('fa-') && !WEIGHTS.includes(c))).toHaveLength(1);
    }
  });

  it.each([
    ['notebook', 'hasNote', 'openNotebook', 'addNote'],
    ['checkouts', 'isNotCheckedOut', 'confirm'],
    ['ebooks', 'toggleDualPage'],
    ['databases', 'pickLanguage'],
    ['videos', 'play'],
    ['requests', 'isRequested'],
    ['backpackOnline', 'teacherBackpackOnline'],
    ['cancelRequest', 'cancel'],
    ['skip30', 'renew'],
    ['favorites', 'isNotFavorite'],
  ])('%s shares its glyph with the others of its group', (first, ...others) => {
    // Each further name is compared with the first of its row, so a row proves that the whole
    // group is equal, weight included.
    for (const other of others) expect(CLASS_MAP[other]).toEqual(CLASS_MAP[first]);
  });

  it.each([
    ['isFavorite', 'isNotFavorite', 'fa-heart'],
    ['starred', 'unstarred', 'fa-star'],
    ['isBookmarked', 'isNotBookmarked', 'fa-bookmark'],
    ['isCheckedOut', 'isNotCheckedOut', 'fa-circle-check'],
    ['circleClosed', 'circleOpen', 'fa-circle'],
    ['resourcesDark', 'resources', 'fa-compass'],
  ])('%s is the filled and %s the outline form of %s', (on, off, glyph) => {
    // The whole string is compared, so besides the glyph no further class may be present, and the
    // weight must come first.
    expect(CLASS_MAP[on]).toBe(`fa-solid ${glyph}`);
    expect(CLASS_MAP[off]).toBe(`fa-regular ${glyph}`);
  });

  it.each([
    ['home', 'homeDark'],
    ['groups', 'groupsDark'],
    ['categories', 'categoriesDark'],
  ])('%s and %s draw the same glyph, %s solid', (plain, dark) => {
    // Relies on the order within a value: weight at index 0, glyph at index 1. The weight of the
    // plain form is not compared.
    expect(classesOf(CLASS_MAP[plain] as string)[1]).toBe(classesOf(CLASS_MAP[dark] as string)[1]);
    expect(classesOf(CLASS_MAP[dark] as string)[0]).toBe('fa-solid');
  });

  it('keeps the picture tiles\' own class on the eye, the brand mark on Google Drive and a stack on read-along', () => {
    expect(CLASS_MAP['view']).toBe('fa-regular fa-eye picture-tile-eye');
    expect(CLASS_MAP['googleDrive']).toBe('fa-brands fa-google-drive');
    expect(CLASS_MAP['readalong']).toEqual(['fa-solid fa-book-open', 'fa-solid fa-play']);
    // The one name with two glyphs; the drawing test below filters by string values and so skips
    // just this one, which has a test of its own.
    expect(ICON_NAMES.filter((name) => typeof CLASS_MAP[name] !== 'string')).toEqual(['readalong']);
  });
});

describe('IconCtrl', () => {
  beforeEach(() => TestBed.configureTestingModule({ imports: [IconHost] }));

  it.each(ICON_NAMES.filter((name) => typeof CLASS_MAP[name] === 'string'))('%s renders one hidden glyph with its classes', (name) => {
    const el = host(mount(name));
    const glyphs = el.querySelectorAll('i');
    expect(glyphs).toHaveLength(1);
    const glyph = glyphs[0];
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    // The component puts its own class icon before those of the table; both sides are sorted, so
    // only the set counts. For search the expected list is icon plus the two or more classes of
    // its value.
    expect([...glyph.classList].sort()).toEqual(['icon', ...classesOf(CLASS_MAP[name] as string)].sort());
    expect(glyph.textContent?.trim()).toBe('');
  });

  // Two glyphs need a span around them. The container carries icon and aria-hidden once for both,
  // and the second glyph gets the extra class that positions it over the first.
  it('renders read-along as a container with the book and the play mark over it', () => {
    const el = host(mount('readalong'));
    const container = el.firstElementChild as HTMLElement;
    expect(container.tagName).toBe('SPAN');
    expect(container.className).toBe('icon');
    expect(container.getAttribute('aria-hidden')).toBe('true');
    const [base, overlay] = [...container.querySelectorAll('i')];
    expect(classSet(base)).toEqual(['fa-book-open', 'fa-solid']);
    expect(classSet(overlay)).toEqual(['fa-play', 'fa-solid', 'icon-stack-1']);
    expect(container.querySelectorAll('i')).toHaveLength(2);
  });

  // Names are matched exactly, case included. The inherited names matter because a plain property
  // read on an object would find toString or __proto__ and hand something other than a class value
  // to the drawing code.
  it.each([
    ['an unknown name', 'noSuchIcon'],
    ['a name in another case', 'Menu'],
    ['an empty name', ''],
    ['an inherited property', 'toString'],
    ['the prototype slot', '__proto__'],
    ['no name', undefined],
  ])('%s renders a bare glyph element without a glyph', (_, variant) => {
    const fixture = mount(variant);
    const el = host(fixture);
    const glyph = el.querySelector('i');
    expect(glyph?.className).toBe('icon');
    expect(glyph?.children).toHaveLength(0);
    expect(el.querySelectorAll('i')).toHaveLength(1);
    // The icon is the first child of the host component's debug element, which gives access to its
    // getters.
    const ctrl = fixture.debugElement.children[0].componentInstance as IconCtrl;
    expect(ctrl.className).toBeUndefined();
    expect(ctrl.compound).toBe(false);
  });

  it('reports the class value and whether it is stacked', () => {
    const fixture = mount('search');
    const ctrl = fixture.debugElement.children[0].componentInstance as IconCtrl;
    expect(ctrl.className).toBe(CLASS_MAP['search']);
    expect(ctrl.compound).toBe(false);
    update(fixture, { variant: 'readalong' });
    expect(ctrl.className).toEqual(CLASS_MAP['readalong']);
    expect(ctrl.compound).toBe(true);
  });

  // Going from one outline to its filled form keeps the same i element and replaces its class
  // text. Read-along needs a span, so the root is replaced, and an unknown name replaces it again
  // with an i. Because className is written whole, no class of an earlier variant stays behind.
  it('switches glyph, stack and back when the variant changes', () => {
    const fixture = mount('isNotFavorite');
    const el = host(fixture);
    update(fixture, { variant: 'isFavorite' });
    expect(classSet(el.querySelector('i'))).toEqual(['fa-heart', 'fa-solid', 'icon']);
    update(fixture, { variant: 'readalong' });
    expect(el.querySelectorAll('.icon-stack-1')).toHaveLength(1);
    update(fixture, { variant: 'nothing' });
    expect(el.querySelectorAll('i')).toHaveLength(1);
    expect(classSet(el.querySelector('i'))).toEqual(['icon']);
    update(fixture, { variant: 'play' });
    expect(classSet(el.querySelector('i'))).toEqual(['fa-circle-play', 'fa-regular', 'icon']);
    expect(el.querySelector('.icon-stack-1')).toBeNull();
  });

  describe('text', () => {
    // The text has to be a direct child of the glyph element, which the component's absolute
    // positioning fills.
    const textOf = (fixture: ComponentFixture<IconHost>) => host(fixture).querySelector('i.icon > .iconText');

    it('writes a text into the glyph and follows its changes', () => {
      const fixture = mount('skip30', '30');
      expect(textOf(fixture)?.textContent).toBe('30');
      update(fixture, { text: '15' });
      expect(textOf(fixture)?.textContent).toBe('15');
    });

    // An undefined text decides nothing, so the first real value, '30', is the one that settles
    // that a text element exists.
    it('shows a text from the moment an unset one gets a value', () => {
      const fixture = mount('back30');
      expect(textOf(fixture)).toBeNull();
      update(fixture, { text: '30' });
      expect(textOf(fixture)?.textContent).toBe('30');
    });

    // The empty string counts as a first value and settles the question as no. The later '30' is
    // stored, but drawing returns before it reaches the text.
    it('never shows a text that was first set empty', () => {
      const fixture = mount('back30', '');
      expect(textOf(fixture)).toBeNull();
      update(fixture, { text: '30' });
      expect(textOf(fixture)).toBeNull();
    });

    // Here '30' came first and settled it as yes, so emptying the text only clears the content of
    // the existing element, and '10' is written into it.
    it('keeps the text element when a shown text is emptied, and shows the next one', () => {
      const fixture = mount('skip30', '30');
      update(fixture, { text: '' });
      expect(textOf(fixture)?.textContent).toBe('');
      update(fixture, { text: '10' });
      expect(textOf(fixture)?.textContent).toBe('10');
    });
  });
});
