// Test support: sample sections of the sandbox as one title, each in a real section thread with its
// frame, item DOM, paginator, text formatting and in-book media manager, driven by the browser tests
// through `window.tvnThreadsProbe`. The markers manager is a recording stand-in.
import { Component, ElementRef, NgZone, OnInit, inject } from '@angular/core';
import type { ILogger } from '../../core/logging';
import type { ThreadReport, ThreadsProbe } from './section-threads-probe';
import type { SampleSection } from './sample-section';

/**
 * Builds everything once in `ngOnInit` and hands it out through closures: the probe's methods
 * share `state`, `service` and `threads`, which `open` replaces as a set. Until `open` has run,
 * `report` answers an empty list, while the methods that index into `threads` have nothing to work
 * on.
 */
@Component({
  selector: 'zan-section-threads-stand',
  standalone: true,
  styles: [`:host { display: block; position: relative; }`],
  template: `<div class="threads-host"></div>@if (ready) { <p id="threads-stand-ready">ready</p> }`,
})
export class SectionThreadsStandComponent implements OnInit {
  ready = false;
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);

  async ngOnInit(): Promise<void> {
    // The reader modules are loaded at run time, so the imports at the top stay type-only and the
    // classes have to be taken from the loaded modules below.
    const [layoutMod, interactionMod, modelMod, coreMod] = await Promise.all([
      import('../../reader/layout'), import('../../reader/interaction'), import('../../reader/model'), import('../../core'),
    ]);
    const {
      Layout, TlvnDomFactory, ViewportOrientation, createSectionFrame, SectionFormattersCollection, SectionFormatterFactory,
      SectionThreadFactory, SectionThreadsService, SectionThreadType,
    } = layoutMod;
    const { AudioVideoManagerService, SelectableTextsCollection, SelectableTextFactory } = interactionMod;
    const { EbookIndexService, PaneLayout } = modelMod;
    type Thread = InstanceType<typeof layoutMod.AbstractSectionThread>;

    const errors: string[] = [];
    // Of all the logger's calls only `sendError` leaves a trace: its message lands in `errors`,
    // which the probe's `errors()` reads back.
    const logger: ILogger = {
      log: () => {}, error: () => {}, info: () => {}, debug: () => {}, sendEntireLog: () => {},
      sendError: (e) => errors.push(e instanceof Error ? e.message : String(e)),
    };
    const timer = (fn: () => void) => setTimeout(fn, 0);
    // The formatters and the media manager are created once per component, not per `open`, so
    // every title opened later works with the same two objects.
    const formatters = new SectionFormattersCollection(new SectionFormatterFactory(), logger);
    const av = new AudioVideoManagerService(timer, this.zone);
    const markersManager = {
      sectionHilitersCollection: {
        createSectionHiliter: () => ({ setBoundings: () => {}, setMediaAreas: () => {} }),
        destroySectionHiliter: () => {},
      },
      selectableTextsCollection: new SelectableTextsCollection(undefined, new SelectableTextFactory()),
    };
    // The layouts are undefined until `open` fills them in. That is tolerable because the service
    // that receives `state` is also created there, after the layouts.
    let state = { layout: undefined as unknown as InstanceType<typeof Layout>, coverPageLayout: undefined as unknown as InstanceType<typeof Layout> };
    let service: InstanceType<typeof SectionThreadsService> | undefined;
    let threads: { name: string; thread: Thread; frame: HTMLIFrameElement }[] = [];

    const makeLayout = (width: number, height: number) => new Layout(
      { width, height }, 0, 0, { width, height }, 40, PaneLayout.SinglePage, ViewportOrientation.portrait, false, false, undefined, logger,
    );

    // Reads a thread and its frame as they are at this moment, so it also works on a thread that
    // failed or is not laid out: missing pages become an empty list and a missing section end
    // becomes -1.
    const reportOf = ({ name, thread, frame }: (typeof threads)[number]): ThreadReport => {
      const doc = frame.contentDocument;
      const rules = doc?.getElementById('tlvn-img-style')?.textContent ?? '';
      const styles = doc ? Array.from(doc.body?.querySelectorAll('style:not([id])') ?? []) : [];
      return {
        name,
        ready: thread.ready,
        pages: (thread.pages ?? []).map((p) => [p.startIndex, p.endIndex] as [number, number]),
        sectionEnd: thread.section?.position.end ?? -1,
        error: thread.error?.message,
        documentHeight: doc?.documentElement.getBoundingClientRect().height,
        imageMaxHeights: [...rules.matchAll(/max-height:([\d.]+)px/g)].map((m) => Number(m[1])),
        styleText: styles.at(-1)?.textContent ?? undefined,
      };
    };

    // Polls up to 100 times, 50 ms apart, so it gives up after about five seconds and reports
    // whatever state the threads are in. It does not throw on a timeout; callers have to look at
    // `ready` and `error`.
    const settled = async () => {
      for (let i = 0; i < 100 && threads.some((t) => !t.thread.ready); i++) await new Promise((r) => setTimeout(r, 50));
      return threads.map(reportOf);
    };

    const probe: ThreadsProbe = {
      open: async (names, options = {}) => {
        // The previous title's threads are cleared while their frames are still in the page; the
        // frames go two lines further down.
        service?.clearAll();
        const container = this.host.nativeElement.querySelector('.threads-host') as HTMLElement;
        container.replaceChildren();
        const width = options.width ?? 400;
        const height = options.height ?? 800;
        state = { layout: makeLayout(width, height), coverPageLayout: makeLayout(width, height) };
        // `Promise.all` keeps the order of `names` whichever reply comes first, and thread indexes
        // depend on that order. A reply that is not ok becomes an undefined sample, but a failed
        // request rejects `open` itself.
        const samples = await Promise.all(names.map(async (name) => {
          const reply = await fetch(`/__sandbox/thread-sections/${name}`);
          return { name, sample: reply.ok ? ((await reply.json()) as SampleSection) : undefined };
        }));
        // One title of every sample's section, in order; a missing sample is a section whose file fails.
        let itemStart = 0;
        let charStart = 0;
        const dtos = samples.map(({ sample }) => {
          // Of all the sections a sample lists, the last one supplies the measures. A missing
          // sample falls back to a length of 1, so it still takes up a place in the title.
          const own = sample?.sections.at(-1);
          const dto = {
            position: { start: itemStart, size: own?.position.length ?? 1 },
            charsPosition: { start: charStart, length: own?.charsPosition.length ?? 1 },
            tlvnItemCharSegments: own?.tlvnItemCharSegments ?? [{ start: 0, length: 1 }],
            imgItems: own?.imgItems ?? [],
          };
          itemStart += dto.position.size;
          // The extra 1 is the newline that joins the texts in `fullText`. With lengths 10 and 5
          // the sections start at 0 and 11, and the joined text is 16 long.
          charStart += dto.charsPosition.length + 1;
          return dto;
        });
        // A missing sample is filled with as many spaces as its section claims, which keeps the
        // character offsets of later sections right.
        const fullText = samples.map(({ sample }, k) => sample?.fullText ?? ' '.repeat(dtos[k].charsPosition.length)).join('\n');
        const ebook = { sections: dtos.map((d, index) => ({ ...d, index })) };
        const indexService = new EbookIndexService(ebook);
        const title = { indexService, searchService: { fullText }, readerOptions: {} };
        const factory = new SectionThreadFactory(
          undefined, logger, new TlvnDomFactory(), window, formatters, timer, { mixBlendSupported: true, isEdge: false },
          { color: coreMod.ReaderColor.White }, av, {},
        );
        service = new SectionThreadsService(factory, state, logger);
        service.clearAll();
        threads = samples.map(({ name, sample }, index) => {
          const d = dtos[index];
          // `end` is inclusive: a section starting at item 12 with size 5 ends at 16, and the next
          // starts at 17.
          const section = {
            index, prePaginated: !!options.prePaginated, isQcSafari: false, isReader1: false, isSvg: false, isPreview: false,
            position: { ...d.position, end: d.position.start + d.position.size - 1 }, imgItems: d.imgItems, fixedWidth: width, fixedHeight: height,
            content: sample ? Promise.resolve(sample.html) : Promise.reject(new Error(`Problem getting eBook files: ${name}`)),
            r1WordRects: new Promise(() => {}),
            container: title,
          } as unknown as Parameters<typeof factory.createSectionThread>[0];
          // The same option sets the section's `prePaginated` flag and the thread kind, so the two
          // cannot disagree.
          const kind = options.prePaginated ? SectionThreadType.Prepaginated : SectionThreadType.Reflowable;
          const thread = (service as InstanceType<typeof SectionThreadsService>).addSectionThread(section, kind) as Thread;
          const frame = createSectionFrame();
          Object.assign(frame.style, { border: '0', display: 'block', width: `${width}px`, height: `${height}px` });
          // The frame must be in the page before `setIframe`, because an iframe has no content
          // document until it is attached.
          container.appendChild(frame);
          thread.setIframe(frame, markersManager as never);
          return { name, thread, frame };
        });
      },
      report: settled,
      fontStep: async (steps) => {
        formatters.adjustFontSize(steps);
        // A new wrapper object around the same two layouts: only the font size has changed, not
        // the page dimensions.
        state = { layout: state.layout, coverPageLayout: state.coverPageLayout };
        service?.updateLayout(state);
        return settled();
      },
      setStyle: (style, value) => formatters.setStyle(style, value),
      errors: () => [...errors],
      playAudio: async (i) => {
        const audio = threads[i].frame.contentDocument?.querySelector('audio') as HTMLAudioElement;
        // Browsers generally let muted media play without a user gesture; unmuted, `play()` could
        // be rejected.
        audio.muted = true;
        // Listening starts before `play()`, so the event cannot be missed. The short wait at the
        // end gives other handlers time to react before a test reads `audio()`.
        const playing = new Promise((r) => audio.addEventListener('playing', r, { once: true }));
        await audio.play();
        await playing;
        await new Promise((r) => setTimeout(r, 50));
      },
      audio: () => ({
        paused: threads.map((t) => t.frame.contentDocument?.querySelector('audio')?.paused ?? true),
        playing: av.playing,
      }),
      setCurrentPane: (indices) => av.setCurrentPane({ sections: indices.map((i) => threads[i].thread) }),
      toggleFirstVideo: (times) => {
        const first = av.videos[0];
        // Passes `true` every time, so repeated calls ask to show the same video again and never
        // to close it.
        for (let i = 0; i < times; i++) av.toggleFullscreenVideo(first, true);
        // Without the `!!first` check, a title with no videos could report true, as undefined
        // equals undefined.
        return { videos: av.videos.length, shownIsFirst: !!first && av.fullscreenVideo === first };
      },
    };
    (window as unknown as { tvnThreadsProbe: ThreadsProbe }).tvnThreadsProbe = probe;
    // Set last, so the `threads-stand-ready` paragraph cannot appear before the probe is on the
    // window.
    this.ready = true;
  }
}
