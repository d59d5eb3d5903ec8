// Test support: one carousel at a time. kind=plain (default): `count` numbered boxes `itemWidth` px
// wide on a track `width` px wide (the whole stand when absent), `mouse=off` ignores mouse drags,
// `pager` dots/numbers/none. kind=news: the news row over `count` sample articles (`desc=true` shows
// the teasers).
import { Component } from '@angular/core';
import { AlluringCarouselComponent, NewsArticle, NewsFeedCarousel, NewsFeedItem } from '../../tiles';
import { standParams } from '../stand-params';

/**
 * Names of one to five words, to show short and long bylines. They repeat after the fourth, so
 * article 5 has the author of article 1.
 */
const AUTHORS = ['Kate Lin', 'Maria de la Cruz Ortega', 'Sam', 'Jo Ann Park'];

/**
 * Builds the article for a zero-based index, while its texts count from 1. Every third article has
 * no thumbnail (indexes 2, 5, 8), which shows the row with missing pictures. Dates go back three
 * days per index, 86400000 being the milliseconds in a day, so index 2 is six days old whenever
 * the stand is opened.
 */
function sampleArticle(i: number): NewsArticle {
  return {
    title: `Sample article ${i + 1}: what the river otters did this spring`,
    url: `https://news.example.org/articles/sample-${i + 1}`,
    thumbnail: i % 3 === 2 ? undefined : `//news.example.org/images/sample-${i + 1}.jpg`,
    description: 'Otters were seen again along the river this year after a long absence, and volunteers counted more pups than in any spring before.',
    author: AUTHORS[i % AUTHORS.length],
    publicationDate: new Date(Date.now() - i * 3 * 86400000).toISOString(),
  };
}

/**
 * Any kind other than `news` draws the numbered boxes. Each box takes its width from the same
 * `itemWidth` the carousel is given, so the two agree. `desc` adds the teaser cards below the news
 * row and leaves the row itself as it is.
 */
@Component({
  selector: 'zan-carousels-stand',
  standalone: true,
  imports: [AlluringCarouselComponent, NewsFeedCarousel, NewsFeedItem],
  styles: [`
    :host { display: block; padding: 16px; }
    .frame { max-width: 100%; }
    .box { flex: none; display: flex; align-items: center; justify-content: center; box-sizing: border-box; height: 120px;
      border: 2px solid #fff; background: #2b5287; color: #fff; font-size: 22px; font-weight: 700; }
    .box:nth-child(even) { background: #1f3a5f; }
    .cards { display: flex; flex-wrap: wrap; gap: 12px; margin-top: 24px; }
    .cards > div { width: 232px; }
  `],
  template: `
    @if (kind === 'news') {
      <div class="frame" [style.width]="width">
        <zan-news-feed-carousel [items]="articles" sectionTitle="Articles from DOGOnews"></zan-news-feed-carousel>
      </div>
      @if (desc) {
        <div class="cards">
          @for (a of articles; track $index) { <div><zan-news-feed-item [item]="a" [showDesc]="true"></zan-news-feed-item></div> }
        </div>
      }
    } @else {
      <div class="frame" [style.width]="width">
        <zan-alluring-carousel id="standCarousel" [count]="boxes.length" [itemWidth]="itemWidth" [noMouseDrag]="noMouseDrag"
          [showButtons]="true" [pagerType]="pager">
          @for (b of boxes; track b) { <div class="box" [style.width.px]="itemWidth" [attr.data-box]="b">{{ b }}</div> }
        </zan-alluring-carousel>
      </div>
    }
  `,
})
export class CarouselsStandComponent {
  readonly kind: string;
  /**
   * A CSS length, or undefined to leave the style unset so that the frame fills the stand.
   */
  readonly width?: string;
  readonly itemWidth: number;
  readonly noMouseDrag: boolean;
  readonly pager: string;
  readonly desc: boolean;
  readonly boxes: number[];
  readonly articles: NewsArticle[];

  /**
   * The query is read once, during construction, so new values need a new instance of the stand.
   */
  constructor() {
    const q = standParams();
    this.kind = q['kind'] ?? 'plain';
    // `width=600` becomes `600px`. The test is on the text, so `width=0` still counts as given and
    // becomes `0px`.
    this.width = q['width'] ? `${Number(q['width'])}px` : undefined;
    this.itemWidth = Number(q['itemWidth'] ?? 157);
    // Only the exact word `off` stops mouse drags; another value leaves them on.
    this.noMouseDrag = q['mouse'] === 'off';
    this.pager = q['pager'] ?? 'numbers';
    this.desc = q['desc'] === 'true';
    // One count sizes both lists, though only one kind is shown. `count=0` gives two empty lists,
    // and so does a text that is not a number, because `Array.from` treats a NaN length as 0.
    const count = Number(q['count'] ?? 10);
    this.boxes = Array.from({ length: count }, (_, i) => i + 1);
    this.articles = Array.from({ length: count }, (_, i) => sampleArticle(i));
  }
}
