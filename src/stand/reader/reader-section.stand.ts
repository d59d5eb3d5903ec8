// Test support: one prepared sample section of the sandbox in a script-free frame of a set size,
// laid out in columns, with the reader's item DOM, paginator, boundings, selectable text and
// internal links over it, driven by the browser tests and the pagination benchmark through
// `window.tvnSectionProbe`.
import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { silentLogger } from '../../core/testing/fake-logger';
import { ServiceRegistry, WatchRegistry } from '../../core/registry';
import type { SectionHiliter } from '../../reader/interaction';
import type { Section, Section as SectionModel } from '../../reader/model';
import type { SectionProbe } from './reader-section-probe';
import type { ShownSampleSection as SampleSection } from './sample-section';

@Component({
  selector: 'zan-reader-section-stand',
  standalone: true,
  styles: [`:host { display: block; position: relative; }`],
  template: `<div class="section-host"></div>@if (ready) { <p id="section-stand-ready">ready</p> }`,
})
export class ReaderSectionStandComponent implements OnInit {
  /**
   * Set last in ngOnInit, so the ready paragraph shows only when the probe can be called.
   */
  ready = false;
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly registry = inject(ServiceRegistry);

  async ngOnInit(): Promise<void> {
    // The three modules load side by side at run time; at the top of the file they are imported as
    // types only, which keeps the reader's code out of the stand's chunk.
    const [layoutMod, interactionMod, modelMod] = await Promise.all([
      import('../../reader/layout'), import('../../reader/interaction'), import('../../reader/model'),
    ]);
    const { Layout, TlvnDomFactory, ViewportOrientation, createSectionFrame } = layoutMod;
    const { Anchors, DocParserFactory, SelectableText, promiseDeferrals } = interactionMod;
    const { EbookIndexService, PaneLayout, Section, SectionContentService, Transform, VArivoType, wireReaderModelServices, zoneFreeTimer } = modelMod;
    const registry = this.registry;

    type Dom = InstanceType<typeof layoutMod.TlvnDom>;
    // State shared by the probe's methods. load sets the frame, sample, layout, item DOM and
    // anchors; paginate then sets the page ends, selectable text and boundings; highlight adds the
    // hiliter and its layer. A method called too early throws through `need`.
    let dom: Dom | undefined;
    let frame: HTMLIFrameElement | undefined;
    let sample: SampleSection | undefined;
    let layout: InstanceType<typeof Layout> | undefined;
    // Last item of each page, inclusive and counted from the start of the section, not of the
    // title.
    let pageEnds: number[] = [];
    let selectable: InstanceType<typeof SelectableText> | undefined;
    let boundings: ReturnType<Dom['getSectionBoundings']> | undefined;
    let hiliter: SectionHiliter | undefined;
    let layer: HTMLElement | undefined;
    // Lives as long as the stand and is passed to each hiliter in turn, which is why load destroys
    // the old hiliter.
    const scope = new WatchRegistry();
    let anchors: InstanceType<typeof Anchors> | undefined;
    let linkSections: { index: number; url: string; position: { start: number }; container: { vArivoType: number } }[] = [];

    // The outer size is one margin wider than the page: width 400 and margin 40 give 440, the
    // distance from one column to the next.
    const columnLayout = (width: number, height: number, margin: number) => new Layout(
      { width: width + margin, height }, margin, 0, { width, height }, margin, PaneLayout.SinglePage,
      ViewportOrientation.portrait, false, false, undefined, silentLogger,
    );
    // Refuses undefined alone; zero, null and an empty string pass through.
    const need = <T>(value: T | undefined): T => {
      if (value === undefined) throw new Error('Load a section first');
      return value;
    };
    const plain = (r: { left: number; top: number; width: number; height: number }) => ({ left: r.left, top: r.top, width: r.width, height: r.height });
    const sectionOf = () => need(sample).sections[need(sample).sectionIndex];

    // Turns the page ends into ranges of title items. With the section starting at 100 and ends 9
    // and 24, the pages are 100 to 109 and 110 to 124; the first one alone is marked as in view.
    const attachBoundings = () => {
      const d = need(dom);
      const first = sectionOf().position.start;
      const pages = pageEnds.map((end, k) => ({ startIndex: (k === 0 ? 0 : pageEnds[k - 1] + 1) + first, endIndex: end + first, inView: k === 0 }));
      // Carries just the parts of a section thread that the boundings are given here; the pages
      // must therefore be cut before this runs.
      const thread = {
        ready: true, pages, section: { position: { start: first } }, startingPane: { portalPosition: 0 },
        // A getter, so the frame's place is measured at each use and stays right after the page
        // has scrolled.
        get browserOffset() { return Transform.forElement(need(frame)); },
      };
      selectable = new SelectableText(sectionOf());
      boundings = d.getSectionBoundings(thread);
      selectable.setBoundings(boundings);
    };

    const probe: SectionProbe = {
      load: async (name, options = {}) => {
        const timings: Record<string, number> = {};
        const width = options.width ?? 400;
        const height = options.height ?? 600;
        const margin = options.margin ?? 40;
        // Zero counts as not given, and the sample then keeps its own length.
        const query = options.paragraphs ? `?paragraphs=${options.paragraphs}` : '';
        const reply = await fetch(`/__sandbox/reader-sections/${name}${query}`);
        if (!reply.ok) throw new Error(`No sample section ${name}`);
        sample = (await reply.json()) as SampleSection;
        const container = this.host.nativeElement.querySelector('.section-host') as HTMLElement;
        // Takes the frame of the former section out of the page.
        container.replaceChildren();
        frame = options.unsandboxed ? document.createElement('iframe') : createSectionFrame();
        // Made by hand, so the component's encapsulated styles do not reach it.
        frame.style.border = '0';
        frame.style.display = 'block';
        frame.style.width = `${width}px`;
        frame.style.height = `${height}px`;
        // A frame has a document only while it is in the page, so this comes before the item DOM
        // is made and written.
        container.appendChild(frame);

        // The sample gives a section's extent as `length`, while the model parts used here read
        // `size`; the index is the place in the list.
        const ebook = {
          sections: sample.sections.map((s, index) => ({ ...s, index, position: { start: s.position.start, size: s.position.length } })),
          vArivoType: sample.vArivoType as typeof VArivoType.reflowableEpub,
        };
        const indexService = new EbookIndexService(ebook);
        const own = sectionOf();
        const section = {
          index: sample.sectionIndex,
          position: { start: own.position.start, size: own.position.length },
          imgItems: own.imgItems,
          container: { indexService, searchService: { fullText: sample.fullText }, readerOptions: { clickThroughs: sample.clickThroughs ?? [] } },
        };
        layout = columnLayout(width, height, margin);
        dom = new TlvnDomFactory().createTlvnDom(frame, layout, section, { isEdge: false }, { r5UseTlvnSpans: false }, silentLogger);
        // The listener is added before the HTML is written, so a load event that follows at once
        // is not missed.
        const loaded = new Promise<void>((resolve) => frame!.addEventListener('load', () => resolve(), { once: true }));
        let t = performance.now();
        dom.writeHtml(sample.html);
        const doc = frame.contentDocument!;
        // Looks for an element with an item attribute. When the item DOM refuses the frame there
        // is none, and the waits below are skipped.
        const written = !!doc.body?.querySelector('[tlvnr]');
        if (written) {
          // Goes on after two seconds even if the load event never comes, so a stuck resource
          // cannot hang the test.
          await Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 2000))]);
          // Asks for the font by name, because `ready` waits only for fonts already being loaded.
          // Measuring with a fallback font would give other word widths and so other page ends.
          await doc.fonts.load('18px "Source Sans Pro"');
          await doc.fonts.ready;
        }
        // Started again here, so the time for styles leaves out writing the HTML and waiting for
        // fonts.
        t = performance.now();
        dom.unsetImgCss();
        // Each page is one column: with width 400 and gap 40 they start 440 apart. The fixed
        // height with fill "auto" fills a column before starting the next; balanced columns would
        // spread the text evenly and move the page ends.
        dom.setDocumentCss({ height, margin: 0, padding: 0, overflow: 'hidden', 'column-width': width, 'column-gap': margin, 'column-fill': 'auto' });
        dom.setBodyCss({ margin: 0, padding: 0 });
        // Images get 20 pixels less than the page height, 580 on a page of 600.
        dom.setImagesCss(width, height - 20);
        // Reading a rectangle forces the layout to happen now, so its cost falls into the measured
        // time and not into the first lookup.
        void doc.documentElement?.getBoundingClientRect();
        timings['style'] = performance.now() - t;
        linkSections = ebook.sections.map((s) => ({ index: s.index, url: s.relativePath, position: { start: s.position.start }, container: ebook }));
        anchors = new Anchors({ sections: linkSections, vArivoType: ebook.vArivoType }, promiseDeferrals, new DocParserFactory(promiseDeferrals, undefined, silentLogger), silentLogger);
        // Page ends and selectable text belong to the former section; after a load, hit and near
        // throw until paginate has run again.
        pageEnds = [];
        selectable = undefined;
        hiliter?.destroy();
        hiliter = undefined;
        layer?.remove();
        return { written, items: own.position.length, timings };
      },
      textNodeRanges: () => {
        const d = need(dom);
        // Asked for in each method that reads the tree, so these work without paginate having run.
        d.initWordsTree();
        return need(d.wordsTree).textNodes.map((n) => [n.startWord, n.endWord] as [number, number]);
      },
      word: (i, useCursor) => {
        const d = need(dom);
        d.initWordsTree();
        const found = need(d.wordsTree).getWord(i, useCursor);
        return found ? plain(found.clientRect) : undefined;
      },
      charsRect: (startWord, start, end) => {
        const d = need(dom);
        d.initWordsTree();
        // `startWord` must be exactly the start of a text node's range, as textNodeRanges lists
        // them; a word inside a range finds no node and throws.
        const node = need(need(d.wordsTree).textNodes.find((n) => n.startWord === startWord));
        // Made by the frame's document, so the rectangle is in the frame's coordinates; start and
        // end count characters within the node.
        const range = need(frame).contentDocument!.createRange();
        range.setStart(node.node, start);
        range.setEnd(node.node, end);
        return plain(range.getBoundingClientRect());
      },
      item: (i) => {
        const found = need(dom).getTlvnElement(i);
        // The rectangle's fields are laid flat beside the item's own, giving a plain object the
        // test can receive; an item not found stays undefined.
        return found && { itemIndex: found.itemIndex, pageIndex: found.pageIndex, displayed: found.displayed, isImage: found.isImage, ...plain(found.rect) };
      },
      // Cuts the section from its first item to its last, timing the tree's build apart from the
      // cut, and keeps the ends for the methods that need pages.
      paginate: () => {
        const d = need(dom);
        let t = performance.now();
        d.initWordsTree();
        const treeMs = performance.now() - t;
        // Count and time the item lookups the cut makes.
        const lookup = d.getTlvnElement.bind(d);
        let lookups = 0;
        let lookupMs = 0;
        // `lookup` was bound beforehand, so the wrapper calls the real method and not itself.
        d.getTlvnElement = (i: number, useCursor?: boolean) => {
          lookups++;
          const at = performance.now();
          const found = lookup(i, useCursor);
          lookupMs += performance.now() - at;
          return found;
        };
        t = performance.now();
        const size = d.section.position.size;
        // The page of the last displayed item tells how many pages there are: page index 4 means
        // five. If no item counts as displayed, the second call drops that condition.
        const last = need(d.getLastDisplayedItem(size - 1) ?? d.getLastDisplayedItem(size - 1, false));
        const pagesCount = last.pageIndex + 1;
        // The average items per page, rounded down, is handed to the paginator with each page: 500
        // items on 3 pages give 166.
        const avg = Math.floor(size / pagesCount);
        const paginator = d.getPaginator();
        const ends: number[] = [];
        // Stops when the pages or the items run out, whichever is first. Ends are inclusive, so a
        // page ending at 9 makes the next start at 10.
        for (let k = 0, start = 0; k < pagesCount && start < size; k++) {
          const end = paginator.getPageEndItem(k, avg, start);
          ends.push(end);
          start = end + 1;
        }
        // Includes finding the last item and the small cost of counting, but not the tree's build.
        const ms = performance.now() - t;
        // Puts the uncounted lookup back, so later calls neither count nor pay for the timing.
        d.getTlvnElement = lookup;
        pageEnds = ends;
        // Reads the page ends, so it has to follow their assignment.
        attachBoundings();
        return { ends, ms, treeMs, lookups, lookupMs };
      },
      // Finds the page ends without the paginator, from the left edge of every item, as a result
      // to compare paginate with.
      bruteForcePageEnds: () => {
        const d = need(dom);
        const l = need(layout);
        const step = l.pageSize.width + l.margin;
        const lefts: number[] = [];
        for (let i = 0; i < d.section.position.size; i++) lefts.push(need(d.getTlvnElement(i, false)).outerRect.left);
        const ends: number[] = [];
        for (let k = 0, i = 0; i < lefts.length; k++) {
          // Right edge of page k: with width 400, margin 40 and no left offset, 400 for the first
          // page and 840 for the second.
          const right = k * step + l.htmlLeft + l.pageSize.width;
          // Takes items while the next one starts left of the edge. Lefts 10, 50 and 450 give ends
          // 1 and 2. A page's first item is taken untested, so the loop moves on by at least one
          // item each time.
          while (i + 1 < lefts.length && lefts[i + 1] < right) i++;
          ends.push(i);
          i++;
        }
        return ends;
      },
      lastDisplayed: (require) => need(dom).getLastDisplayedItem(need(dom).section.position.size - 1, require)?.itemIndex,
      // The frame's corner in the browser window; adding it to a rectangle inside the frame gives
      // a browser point.
      frameOrigin: () => {
        const box = need(frame).getBoundingClientRect();
        return { x: box.left, y: box.top };
      },
      // Needs paginate first, which makes the selectable text; a point that finds nothing gives
      // undefined.
      hit: (x, y) => need(selectable).getHit({ x, y })?.itemIndex,
      near: (x, y) => need(selectable).getNear({ x, y })?.itemIndex,
      imageRules: () => need(frame).contentDocument!.getElementById('tlvn-img-style')?.textContent ?? '',
      imageIds: () => Array.from(need(frame).contentDocument!.images).map((img) => img.id),
      mediaAreas: () => need(dom).getMediaAreas().map((a) => a.rect.ltwh()),
      links: async () => {
        const a = need(anchors);
        const linkSection = need(linkSections[need(sample).sectionIndex]);
        // The section's nodes are parsed before its links are asked for, so that the anchors know
        // this document's links and ids.
        a.parseDom(need(dom).nodes, linkSection);
        const found = await a.getSectionLinks(linkSection);
        return found.map((l) => {
          const target = a.findTarget(l);
          return { href: l.href, items: l.childrenPositions, target: target && { section: target.section.index, itemIndex: target.itemIndex } };
        });
      },
      documentText: () => need(frame).contentDocument?.body?.textContent ?? '',
      // Works on its own, without load: it fetches the title through the registered services and
      // builds its own container, item DOMs and anchors.
      titleLinks: async (id, titleId, sectionIndex, alsoParse = []) => {
        // Prepared as the reader prepares it: descriptor, content loader, section content service.
        if (!registry.has('thtDataService')) wireReaderModelServices(registry);
        const readRequest = { preview: false, resourceId: id, resource: { id, titleId } } as never;
        const thtData = await registry.get('thtDataService').getThtData(readRequest);
        const loader = registry.get('readerContentLoaderFactory').getContentLoader({ thtData, readRequest });
        const dto = await loader.getEbookDto(thtData.vArivoVersion);
        const service = new SectionContentService(
          loader, zoneFreeTimer(registry.get('$zone')), silentLogger, registry.get('settings'), dto.vArivoType,
          registry.get('browserInfo'), registry.get('fileUtils'), layoutMod.makeR1WordRects,
        );
        // The list starts empty because createSection needs the container itself; the next line
        // fills it, and all sections then share the one full list.
        const container = { vArivoType: dto.vArivoType, displayOptions: {}, sections: [] as SectionModel[], length: dto.sections.length };
        dto.sections.forEach((d, i) => container.sections.push(Section.createSection(d, container, i, silentLogger, service)));
        // One set of anchors for all the sections parsed below, so a link can find its target in a
        // section of `alsoParse`.
        const titleAnchors = new Anchors(container, promiseDeferrals, new DocParserFactory(promiseDeferrals, undefined, silentLogger), silentLogger);
        const place = this.host.nativeElement.querySelector('.section-host') as HTMLElement;
        // The asked section comes last, so its frame is the one left in the page.
        for (const index of [...alsoParse, sectionIndex]) {
          const html = await service.getHtml(container.sections[index]);
          place.replaceChildren();
          frame = createSectionFrame();
          place.appendChild(frame);
          const itemDom = new TlvnDomFactory().createTlvnDom(frame, columnLayout(612, 792, 0), container.sections[index] as never, undefined, undefined, silentLogger);
          // Parsed once the frame has loaded, as the section thread does: a style sheet in the body holds the parser.
          const loaded = new Promise<void>((resolve) => frame!.addEventListener('load', () => resolve(), { once: true }));
          itemDom.writeHtml(html);
          // Parsing goes on after five seconds if the load event does not come.
          await Promise.race([loaded, new Promise((resolve) => setTimeout(resolve, 5000))]);
          titleAnchors.parseDom(itemDom.nodes, container.sections[index]);
        }
        const shown = container.sections[sectionIndex];
        const found = await titleAnchors.getSectionLinks(shown);
        return found.map((l) => {
          const target = titleAnchors.findTarget(l);
          return { href: l.href, items: l.childrenPositions, rect: l.rect?.ltwh(), target: target && { section: target.section.index, itemIndex: target.itemIndex } };
        });
      },
      highlight: async (start, end) => {
        const { HiliteOptions, Marker } = await import('../../markers');
        // Callers count items from the section's start, markers from the title's: with the section
        // at 100, item 3 becomes 103.
        const first = sectionOf().position.start;
        // Built on the first call and kept until the next load, so later highlights are added to
        // those already drawn.
        if (!hiliter) {
          // A highlight layer over the frame, as the section view places one, and the section's marker lists.
          layer = document.createElement('div');
          layer.className = 'hilites';
          const box = need(frame).getBoundingClientRect();
          // Fixed position uses the same window coordinates as the measured box, so the layer
          // covers the frame wherever the host stands.
          Object.assign(layer.style, { position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px`, pointerEvents: 'none' });
          need(frame).after(layer);
          // Stands for a section with empty marker lists and just the fields given here.
          const lists = { markers: [], searchResults: [], ttsPosition: { sentenceMarkers: [], wordMarkers: [] }, container: { vArivoType: need(sample).vArivoType } };
          const linkSection = need(linkSections[need(sample).sectionIndex]);
          // Parses the section only when the hiliter asks for its links.
          const links = { getSectionLinks: () => { need(anchors).parseDom(need(dom).nodes, linkSection); return need(anchors).getSectionLinks(linkSection); } };
          hiliter = new interactionMod.SectionHiliter(
            scope, lists as unknown as Section, dom, { getPositionOfCharIndex: () => undefined }, layer, { mixBlendSupported: true },
            (fn) => setTimeout(fn, 0), links, { r5UseTlvnSpans: false }, silentLogger,
          );
          // Comes from paginate, so highlighting a section with no pages cut throws here.
          hiliter.setBoundings(need(boundings));
          // Timers of equal delay run in order, so work the hiliter has queued so far with its own
          // zero timeout is done before the marker is added.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        const marker = new Marker({ markerId: `m${start}`, markerType: 2, markerSourceType: 2, color: 16244340 });
        const palette = new HiliteOptions({ getString: () => '' });
        hiliter.section.markers.push(new modelMod.ReaderMarker(marker, hiliter.section, first + start, first + end, { fullText: '', search: async () => [] }, palette));
        // The push alone draws nothing; this check lets the hiliter notice it before the layer is
        // read below.
        scope.check();
        const layerBox = need(layer).getBoundingClientRect();
        // The last element of the layer is taken as the new marker and its children as the
        // rectangles. They are made relative to the layer, so 260 in the window with the layer at
        // 40 gives 220.
        return Array.from(need(layer).lastElementChild?.children ?? [], (el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left - layerBox.left, top: r.top - layerBox.top, width: r.width, height: r.height };
        });
      },
      hiliteHit: (x, y) => {
        const hit = need(hiliter).getHit({ x, y });
        // A link wins over a marker at the same point. A marker is named by its title items, as in
        // "marker 103-107".
        return hit?.link ? `link ${hit.link.href}` : hit?.marker ? `marker ${hit.marker.startItemIndex}-${hit.marker.endItemIndex}` : undefined;
      },
    };
    (window as { tvnSectionProbe?: SectionProbe }).tvnSectionProbe = probe;
    this.ready = true;
  }
}
