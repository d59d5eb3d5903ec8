/*
 * Draws the dashboard's news articles as a carousel of link cards. The row hands each article to a
 * card, whose input setters write straight through to a plain controller that does the formatting.
 * On init the card reads the controller's getters once and keeps the results in fields for the
 * template. Inputs must therefore be set before init: a later article reaches the click logger's
 * item, but not the address, texts or picture already drawn.
 */
import { Component, Input, OnInit } from '@angular/core';
import { DateTimeHelpers, isLoopbackOrigin } from '../../core';
import { DeviceExternalLink } from '../../core/device';
import { ClickLogger } from '../../widgets';
import { AlluringCarouselComponent } from './alluring-carousel.component';

/** One news article as the dashboard's news collection sends it. */
export interface NewsArticle {
  title?: string;
  url?: string;
  /** Scheme-relative address of the picture. */
  thumbnail?: string;
  description?: string;
  author?: string;
  publicationDate?: string | number;
  /**
   * Further fields are accepted but typed unknown, so code that reads one has to check its type
   * first.
   */
  [extra: string]: unknown;
}

export const NEWS_LOG_TYPE = 'DogoNewsArticle';
/**
 * Sets both the slot's CSS width and the item width given to the carousel, so the two stay equal.
 * The slot's side padding lies inside it, which leaves 232 - 12 = 220 pixels for the card.
 */
export const NEWS_CARD_WIDTH = 232;
/**
 * Counts the text before the dots are added, so a cut teaser can reach 139 + 3 = 142 characters.
 */
export const NEWS_SUMMARY_LENGTH = 140;

export class NewsFeedItemController {
  item?: NewsArticle;
  showDesc?: boolean;

  /** "First L." for a name of several words; a one-word name whole. */
  get authorName(): string {
    const author = this.item?.author;
    if (typeof author !== 'string' || author === '') return '';
    const parts = author.split(' ');
    if (parts.length === 1) return author;
    // The initial comes from the second word, not the last: "Maria de la Cruz" gives "Maria d.".
    return `${parts[0]} ${parts[1].charAt(0)}.`;
  }

  get date(): string {
    const published = this.item?.publicationDate;
    // Tested value by value because a plain falsy test would also turn away the number 0, which is
    // a valid timestamp.
    if (published === undefined || published === null || published === '') return '';
    // An unparsable string becomes an invalid date here and is passed on; the empty result for it
    // comes from the helper.
    return DateTimeHelpers.dateToRelativeDisplayString(new Date(published));
  }

  /** A long teaser is cut back to a word end within its first 140 characters. */
  get summary(): string {
    const text = typeof this.item?.description === 'string' ? this.item.description : '';
    if (text.length <= NEWS_SUMMARY_LENGTH) return text;
    const head = text.slice(0, NEWS_SUMMARY_LENGTH);
    const blank = head.lastIndexOf(' ');
    // The last blank itself is dropped, so the dots follow the word directly. With no blank in the
    // first 140 characters nothing of the text is kept and the result is just "...".
    return (blank >= 0 ? head.slice(0, blank) : '') + '...';
  }

  /** The picture over HTTPS; only a loopback host (the local sandbox) keeps the page's plain http. */
  get thumbnailUrl(): string {
    const thumbnail = this.item?.thumbnail ?? '';
    const plain = typeof location !== 'undefined' && location.protocol === 'http:' && isLoopbackOrigin(`http:${thumbnail.split('/').slice(0, 3).join('/')}`);
    return `${plain ? 'http' : 'https'}:${thumbnail}`;
  }
}

/** One article card; opens the article outside the app and logs the open. */
@Component({
  selector: 'zan-news-feed-item',
  standalone: true,
  imports: [DeviceExternalLink, ClickLogger],
  styles: [`
    :host { display: contents; }
    .news-feed-item { display: flex; flex-direction: column; box-sizing: border-box; height: 100%; overflow: hidden;
      border: 1px solid #dde1e7; border-radius: 6px; background: #fff; color: #222; text-decoration: none; }
    .news-feed-item:hover { border-color: #1f3a5f; }
    .news-feed-item:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .thumb { display: block; width: 100%; aspect-ratio: 16 / 10; object-fit: cover; background: #e4e7ec; }
    .body { display: flex; flex-direction: column; gap: 4px; padding: 8px 10px 10px; }
    h5 { margin: 0; font-size: 15px; font-weight: 700; line-height: 1.3; color: #1f3a5f;
      display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
    .summary { margin: 0; font-size: 14px; line-height: 1.35; color: #333; }
    .meta { margin: 0; font-size: 13px; color: #667; }
  `],
  template: `
    <a class="news-feed-item" [href]="url" target="_blank" deviceExternalLink clickLogger [logType]="logType" [logItem]="item">
      @if (thumbnail) { <img class="thumb" [src]="thumbnail" alt=""> }
      <span class="body">
        <h5>{{ headline }}</h5>
        @if (summary) { <p class="summary">{{ summary }}</p> }
        <p class="meta date">{{ date }}</p>
        <p class="meta author">{{ author }}</p>
      </span>
    </a>
  `,
})
export class NewsFeedItem implements OnInit {
  /**
   * Holds the card's inputs; the setters below keep no copy, so the controller is the one place
   * the article is stored.
   */
  readonly ctrl = new NewsFeedItemController();
  readonly logType = NEWS_LOG_TYPE;
  @Input() set item(value: NewsArticle | undefined) { this.ctrl.item = value; }
  get item(): NewsArticle | undefined { return this.ctrl.item; }
  @Input() set showDesc(value: boolean | undefined) { this.ctrl.showDesc = value; }

  url = '';
  thumbnail = '';
  headline = '';
  summary = '';
  date = '';
  author = '';

  /** Drawn once from the record as first found. */
  ngOnInit(): void {
    const item = this.ctrl.item;
    this.url = typeof item?.url === 'string' ? item.url : '';
    // The getter would turn a missing picture into the bare text "https:", which the template
    // would take for an address; the empty string leaves the image out.
    this.thumbnail = item?.thumbnail ? this.ctrl.thumbnailUrl : '';
    this.headline = item?.title ?? '';
    // Only an exact true shows the teaser. The carousel below does not set showDesc, so its cards
    // go without one.
    this.summary = this.ctrl.showDesc === true && item?.description ? this.ctrl.summary : '';
    this.date = this.ctrl.date;
    this.author = this.ctrl.authorName;
  }
}

/** The dashboard's news row: a heading over a carousel of article cards. */
@Component({
  selector: 'zan-news-feed-carousel',
  standalone: true,
  imports: [AlluringCarouselComponent, NewsFeedItem],
  styles: [`
    :host { display: block; }
    .carousel-heading { margin: 0 0 10px; padding: 0 4px; font-size: 20px; font-weight: 700; line-height: 1.25; color: #1f3a5f; }
    .slot { flex: none; box-sizing: border-box; width: ${NEWS_CARD_WIDTH}px; padding: 0 6px; align-self: stretch; }
    @media (min-width: 768px) { .carousel-heading { font-size: 22px; } }
  `],
  template: `
    <h2 class="carousel-heading">{{ sectionTitle }}</h2>
    <zan-alluring-carousel id="alluringC.newsFeed" [count]="list.length" [itemWidth]="cardWidth" [showButtons]="true" pagerType="numbers">
      @for (n of list; track $index) {
        <div class="slot"><zan-news-feed-item [item]="n"></zan-news-feed-item></div>
      }
    </zan-alluring-carousel>
  `,
})
export class NewsFeedCarousel {
  readonly cardWidth = NEWS_CARD_WIDTH;
  @Input() items?: NewsArticle[];
  @Input() sectionTitle?: string;

  /**
   * Anything but an array counts as no articles: the heading stays, over a carousel with a count
   * of 0.
   */
  get list(): NewsArticle[] { return Array.isArray(this.items) ? this.items : []; }
}

export const NEWS_FEED_CAROUSEL = [NewsFeedCarousel, NewsFeedItem, AlluringCarouselComponent] as const;
