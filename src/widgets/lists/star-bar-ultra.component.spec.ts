/*
 * Mounts one host template holding the star widgets and checks them through the rendered DOM, plus
 * two text helpers called directly. Each test goes through mount, which copies its values onto the
 * host before the first change detection and returns small readers for filled stars and text.
 * Outputs land in the host's hovers and sent arrays, so the order of events can be asserted as
 * well as their values. Two things outlive a fixture, the static text table and the page URL, and
 * the hooks around each test reset them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StaticLanguageService } from '../../localization';
import {
  STAR_BAR_ULTRA, StarBarUltraCtrl, StarBarUltraDetailedComponent, breakdownRows, ratingCountText,
} from './star-bar-ultra.component';
import { mountWithServices } from '../../core/testing/mount';

const EN = { star: 'Star', stars: 'Stars', rating: 'Rating', ratings: 'Ratings' };

@Component({
  standalone: true,
  imports: [...STAR_BAR_ULTRA],
  template: `
    <zan-stars id="plain" [value]="value" (onHover)="hovers.push($event)"></zan-stars>
    <zan-star-bar-ultra-read-only id="readOnly" [value]="value"></zan-star-bar-ultra-read-only>
    <zan-star-bar-ultra id="link" [value]="value" href="#/details/7?showRatings=true" target="_self" [canRate]="canRate"></zan-star-bar-ultra>
    @if (detailed) {
      <zan-star-bar-ultra-detailed [value]="value" [count]="count" [breakdowns]="breakdowns" [autoOpen]="autoOpen"></zan-star-bar-ultra-detailed>
    }
    <zan-star-bar-mega [value]="mine" (setValue)="sent.push($event)"></zan-star-bar-mega>
  `,
})
class Host {
  value?: number = 3;
  count?: number = 16;
  /**
   * The one-star count comes first. The entries add up to the 16 in count, which the bar widths
   * rely on.
   */
  breakdowns?: number[] = [2, 0, 1, 4, 9];
  autoOpen = false;
  canRate = false;
  detailed = true;
  mine?: number = 1;
  hovers: (number | undefined)[] = [];
  sent: (number | null | undefined)[] = [];
}

function mount(values: Partial<Host> = {}, language = new StaticLanguageService({})) {
  // Some tests mount twice, and a test module that has already been instantiated can't be
  // configured again.
  TestBed.resetTestingModule();
  const { fixture } = mountWithServices(Host, { languageService: language }, { noDetect: true });
  // Must come before detectChanges: ngOnInit decides from value and autoOpen just once whether the
  // popover starts open, so later changes wouldn't be seen there.
  Object.assign(fixture.componentInstance, values);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const filled = (root: string) => el.querySelectorAll(`${root} .fa-solid.fa-star`).length;
  // The \s class also matches the non-breaking space, so this reader can't prove that one is
  // present.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, el, host: fixture.componentInstance, filled, text };
}

describe('star ratings', () => {
  beforeEach(() => StarBarUltraCtrl.forgetTexts());
  // Without this, a hash asking for ratings would stay in the URL and open the popover in later
  // tests.
  afterEach(() => history.replaceState(null, '', '/'));

  it.each([
    [0, 0], [0.5, 0], [3, 3], [3.7, 3], [5, 5],
  ])('a value of %s fills %s stars', (value, stars) => {
    expect(mount({ value }).filled('#plain')).toBe(stars);
  });

  it('reports the star under the pointer, a tapped star, and nothing on leaving; the read-only row reports nothing', () => {
    const { el, host } = mount();
    const stars = el.querySelectorAll('#plain .star');
    // These events carry no relatedTarget, which counts as coming from outside the star. Index 3
    // is the fourth star, so level 4 is reported.
    stars[3].dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    stars[3].dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    (stars[1] as HTMLElement).click();
    const inert = el.querySelectorAll('#readOnly .star');
    // A dispatched event ignores the pointer-events style, so this exercises the readOnly check in
    // report rather than the CSS.
    inert[2].dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    (inert[2] as HTMLElement).click();
    expect(host.hovers).toEqual([4, undefined, 2]);
  });

  it('reports nothing for moves inside one star, and the new star when the pointer moves to another', () => {
    const { el, host } = mount();
    const stars = el.querySelectorAll('#plain .star');
    const glyph = stars[3].querySelector('zan-icon') as Element;
    // Follows the browser's order: mouseout on the old element, then mouseover on the new one,
    // each naming the other as relatedTarget.
    const move = (from: Element, to: Element) => {
      from.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: to }));
      to.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: from }));
    };
    move(stars[3], glyph);
    move(glyph, stars[3]);
    // Glyph and button edge resolve to the same enclosing .star, so neither move counts as leaving
    // or entering.
    expect(host.hovers).toEqual([]);
    move(glyph, stars[1]);
    expect(host.hovers).toEqual([undefined, 2]);
  });

  // The 0.5 case falls between the two states: below 1 it isn't rated, yet being non-zero it isn't
  // unrated, so neither stars nor invitation appear.
  it.each([
    [0, false, 0, '', 0],
    [0, true, 0, 'Rate this!', 0],
    [undefined, true, 0, 'Rate this!', 0],
    [0.5, true, 0, '', 0],
    [4, true, 4, '', 5],
  ])('value %s, may rate %s: the link shows %s stars and "%s"; the read-only bar %s stars', (value, canRate, stars, words, readOnlyIcons) => {
    const { el, filled, text } = mount({ value, canRate });
    // The last figure counts all icons, filled or not: the read-only bar draws five or none, hence
    // 5 for a value of 4.
    expect([filled('#link'), text('#link'), el.querySelectorAll('#readOnly zan-icon').length]).toEqual([stars, words, readOnlyIcons]);
    expect(el.querySelector('#link a')!.getAttribute('href')).toBe('#/details/7?showRatings=true');
  });

  it.each([
    [undefined, ''], [0, ''], [1, '\u00a0(1) Rating'], [1500, '\u00a0(1,500) Ratings'], [1234567, '\u00a0(1,234,567) Ratings'],
  ])('a count of %s reads "%s"', (count, words) => {
    expect(ratingCountText(count, EN)).toBe(words);
  });

  it('lists the breakdown from five stars down, each bar filled over the count, then the summary line', () => {
    const { el } = mount({ value: 4 });
    expect(breakdownRows([2, 0, 1, 4, 9], EN)).toEqual([
      { label: '5 Stars', count: 9 }, { label: '4 Stars', count: 4 }, { label: '3 Stars', count: 1 },
      { label: '2 Stars', count: 0 }, { label: '1 Star', count: 2 },
    ]);
    const widths = [...el.querySelectorAll<HTMLElement>('.health-bar-fill')].map((f) => f.style.width);
    // Same order as the rows, each count over 16: 9/16 is 56.25%, 4/16 is 25%, 1/16 is 6.25%.
    expect(widths).toEqual(['56.25%', '25%', '6.25%', '0%', '12.5%']);
    expect(el.querySelector('.stat-summary')!.textContent!.trim()).toBe('4 out of 5 Stars');
    // Compared untrimmed, because trimming would drop the leading non-breaking space.
    expect(el.querySelector('.rating-count')!.textContent).toBe('\u00a0(16) Ratings');
  });

  it.each([
    ['a rated bar with autoOpen', 4, true, '', true],
    ['a rated bar without autoOpen', 4, false, '', false],
    ['a rated bar on a page asking for ratings in any case', 4, false, '#/details?x=1&ShowRatings=TRUE', true],
    ['an unrated bar with autoOpen', 0, true, '#/details?showratings=true', false],
  ])('%s: open at set-up is %s', (_case, value, autoOpen, hash, open) => {
    // Set before mounting, since the bar reads the location during ngOnInit.
    history.replaceState(null, '', `/${hash}`);
    const { fixture } = mount({ value, autoOpen });
    const bar = fixture.debugElement.query((d) => d.componentInstance instanceof StarBarUltraDetailedComponent).componentInstance;
    expect(bar.showStats).toBe(open);
  });

  it('a tap opens the popover of a rated bar only, and the popover closes itself', () => {
    for (const [value, opens] of [[0, false], [3, true]] as const) {
      const { fixture, el } = mount({ value });
      (el.querySelector('.star-bar-detailed') as HTMLElement).click();
      fixture.detectChanges();
      // Returns true while the popover is hidden, so the assertion below negates it.
      const box = () => el.querySelector('.popover-box')!.classList.contains('hidden');
      expect([value, !box()]).toEqual([value, opens]);
      if (opens) {
        (el.querySelector('.popover-layer') as HTMLElement).click();
        fixture.detectChanges();
        expect(box()).toBe(true);
      }
    }
  });

  it('an unrated detailed bar invites the first rating and keeps the bound breakdowns', () => {
    const { text, fixture } = mount({ value: 0, breakdowns: undefined });
    expect(text('.star-bar-detailed')).toBe('Be the first to rate this resource!');
    const bar = fixture.debugElement.query((d) => d.componentInstance instanceof StarBarUltraDetailedComponent).componentInstance;
    // ngOnInit returns early for a value of 0, before the step that replaces missing breakdowns
    // with an empty list.
    expect(bar.breakdowns).toBeUndefined();
  });

  it('the rating input shows the hovered star whatever the bound value, and a tap sends the tapped star', () => {
    const { fixture, el, host, filled } = mount({ mine: 1 });
    const stars = el.querySelectorAll('zan-star-bar-mega .star');
    stars[3].dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    fixture.detectChanges();
    expect(filled('zan-star-bar-mega')).toBe(4);
    stars[3].dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    fixture.detectChanges();
    expect(filled('zan-star-bar-mega')).toBe(1);
    // The click reaches the star row first, which reports level 2 and makes it the shown value; it
    // then bubbles to the surrounding div, which sends that value. Reversed, the bound 1 would be
    // sent.
    (stars[1] as HTMLElement).click();
    fixture.detectChanges();
    // A click beside the stars sends the value shown: the tapped star stays shown until the pointer leaves.
    (el.querySelector('.star-bar-mega') as HTMLElement).click();
    expect(host.sent).toEqual([2, 2]);
  });

  it('keeps the texts of the first bar for every later bar', () => {
    mount({ value: 0, canRate: true });
    const spanish = new StaticLanguageService({});
    // Any lookup made by the second bar would return this word, so the old text below shows that
    // the table was reused.
    vi.spyOn(spanish, 'getString').mockReturnValue('otro');
    expect(mount({ value: 0, canRate: true }, spanish).text('#link')).toBe('Rate this!');
  });
});
