/*
 * Turns a section into pages in five ways, one subclass for each kind of content. The split is
 * between reflow, which sets the styles, and getPages, which builds ThreadPage objects and passes
 * them to installPages. Only the reflowable kind measures its document to find page breaks; the
 * others cover the section with fixed pages or rely on word rectangles. Formatter, hiliter and
 * page count live in fields inherited from AbstractSectionThread.
 */
import { Transform } from '../../model';
import type { Section } from '../../model';
import { AbstractSectionThread, SectionThreadArgs, ThreadMarkersManager } from './abstract-section-thread';
import { ThreadPage } from './thread-page';

/** Flowing text laid out in columns, one column per page. */
export class ReflowableSectionThread extends AbstractSectionThread {
  reflow(): void {
    const { pageSize, margin } = this.layout;
    const dom = this.dom;
    dom.setBodyCss({ margin: '0' });
    dom.unsetImgCss();
    // The images get 15 pixels less than this reduced height, so a 795px document limits them to
    // 780px.
    const height = pageSize.height - this._documentClippingHeightFudgeFactorPixels;
    const css: Record<string, string> = {
      position: 'relative', width: `${pageSize.width}px`, height: `${height}px`, overflow: 'hidden', margin: '0',
    };
    // A single item needs no page breaks, so it gets no columns. Otherwise column-fill auto fills
    // one column before starting the next, and the column width equals the page width, which makes
    // column n page n.
    if ((this._section as Section).position.size > 1) {
      Object.assign(css, {
        'column-fill': 'auto',
        'column-gap': `${margin}px`, '-webkit-column-gap': `${margin}px`, '-moz-column-gap': `${margin}px`,
        'column-width': `${pageSize.width}px`, '-webkit-column-width': `${pageSize.width}px`, '-moz-column-width': `${pageSize.width}px`,
      });
    }
    dom.setDocumentCss(css);
    dom.setImagesCss(pageSize.width, height - 15);
  }

  getPages(): void {
    const section = this._section as Section;
    const dom = this.dom;
    dom.layout = this.layout;
    // Created on the first cut and kept, so later layouts reuse the same formatter.
    this._sectionFormatter ??= this._sectionFormattersCollection.createSectionFormatter(section, dom);
    const paginator = dom.getPaginator();
    const size = section.position.size;
    const last = dom.getLastDisplayedItem(size - 1) ?? dom.getLastDisplayedItem(size - 1, false);
    const pages: ThreadPage<AbstractSectionThread>[] = [];
    if (last) {
      const lastPage = last.pageIndex;
      // Items per page as a hint for the paginator. With a start of 100, a last displayed item of
      // 107 and a last page of 2, it is floor(7 / 3) = 2.
      const average = Math.floor((last.itemIndex - section.position.start) / (lastPage + 1));
      let start = 0;
      let previousEnd = -1;
      for (let p = 0; p <= lastPage; p++) {
        const end = paginator.getPageEndItem(p, average, start);
        const page = ThreadPage.getReflowablePage<AbstractSectionThread>(this, start, end);
        // Moves on even when the page is dropped. With ends 2, 2, 7 the second page would be 3-2
        // and is skipped, start stays 3, and the third page becomes 3-7, so no item is lost.
        start = end + 1;
        if (end !== previousEnd) pages.push(page);
        else this.logger.log('WARNING: Received the same segment more than once when assembling pages - ignoring it');
        previousEnd = end;
      }
    }
    // Reached when no displayed item was found or no page was kept. Throwing here also protects
    // the next line, which needs a last page.
    if (pages.length === 0) throw new Error('Section has 0 pages');
    // Stretches the last page to the section end, so trailing items that are not displayed still
    // belong to a page.
    pages[pages.length - 1].setIsLastSectionPage();
    const boundings = dom.getSectionBoundings(this.asBoundingsThread());
    this.createHiliter(dom);
    this._pagesCount = pages.length;
    // Comes after createHiliter, because the new hiliter receives the boundings too.
    this.shareBoundings(dom, boundings);
    this.installPages(pages);
  }
}

/** A fixed-layout page made from the section document. */
export class PrepaginatedSectionThread extends AbstractSectionThread {
  reflow(): void {}

  getPages(): void {
    const section = this._section as Section;
    const dom = this.dom;
    const pages = [ThreadPage.getPrepaginatedPage<AbstractSectionThread>(this)];
    dom.layout = this.layout;
    const boundings = dom.getSectionBoundings(this.asBoundingsThread());
    // The hiliter also marks the first cut: later cuts skip both it and the formatter, but still
    // refresh the boundings and the page.
    if (!this._sectionHiliter) {
      this.createHiliter(dom);
      this._sectionFormatter ??= this._sectionFormattersCollection.createSectionFormatter(section, dom);
    }
    this._pagesCount = 1;
    this.shareBoundings(dom, boundings);
    this.installPages(pages);
  }
}

/** A page drawn as SVG from a PDF page, with word rectangles from the server. */
export class SvgSectionThread extends AbstractSectionThread {
  reflow(): void {}

  getPages(): void {
    this.paginateFromWordRects();
  }
}

/** A screenshot page shown as an image in its container. */
export class Reader1SectionThread extends AbstractSectionThread {
  protected _screenshotContainer?: HTMLElement;

  /**
   * There is no frame to bind; setScreenshotContainer starts the layout instead.
   */
  override setIframe(): void {}

  reflow(): void {}

  getPages(): void {
    this.paginateFromWordRects();
  }

  /**
   * The container is stored first because browserOffset reads it, and the markers manager is bound
   * before getPages so that it is in place when the page is cut.
   */
  setScreenshotContainer(container: HTMLElement, markersManager?: ThreadMarkersManager): void {
    this._screenshotContainer = container;
    if (markersManager) this.setMarkersManager(markersManager);
    this.reflow();
    this.getPages();
    this._styler.updateContainerStyle();
  }

  /**
   * Needs setScreenshotContainer to have run; the cast does not check for a missing container.
   */
  override get browserOffset(): Transform {
    return Transform.forElement(this._screenshotContainer as Element);
  }
}

/** A page of the QC screenshot mode: four images drawn by its view, no text layer. */
export class QcSafariSectionThread extends AbstractSectionThread {
  /**
   * Lays out at once without waiting for a load event, and accepts a missing frame.
   */
  override setIframe(frame?: HTMLIFrameElement): void {
    this._iframe = frame;
    this.reflow();
    this.getPages();
    this._styler.updateContainerStyle();
  }

  reflow(): void {}

  getPages(): void {
    this.installPages([ThreadPage.getPrepaginatedPage<AbstractSectionThread>(this)]);
  }
}

export type { SectionThreadArgs };
