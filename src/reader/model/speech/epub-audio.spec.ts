/*
 * Builds small titles from section plans and checks the speech parts that `EpubAudio` derives from
 * their overlays: sentence spans, audio addresses and timing markers. The sections and the item
 * index are the real classes, while the content loader and the logger are mocks. `EpubAudio` does
 * its work in its constructor, so each test can read `ttsParts` and the logger's calls as soon as
 * `build` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ILogger } from '../../../core/logging';
import type { EpubSmilDto, PositionLengthDto, SmilParDto } from '../format/ebook-dto';
import { EbookIndexService } from '../title/ebook-index-service';
import { EPUB_AUDIO_FAILURE, EpubAudio, MultimediaType } from './epub-audio';
import { Section, type SectionContainer } from '../content/section';
import type { PvobMarker, SentenceSpan } from './tts-part';
import { VArivoType } from '../format/v-arivo-type';

const BASE = 'https://cdn.example/title-content/52001/';
const ASSETS = 'https://app.example/assets/zan';
const loader = { getHtml: vi.fn(), getR1WordRects: vi.fn() };
const newLogger = () => ({ log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() }) as unknown as ILogger & Record<'log' | 'error', ReturnType<typeof vi.fn>>;
/**
 * A par without items stands for narration tied to no words, which becomes a section-wide sentence
 * without highlighting.
 */
const par = (beginMs: number, endMs: number, tlvnItems: number[] = []): SmilParDto => ({ beginMs, endMs, tlvnItems });
const smil = (pars: SmilParDto[], audioPath = 'audio/track1.m4a', multimediaType: EpubSmilDto['multimediaType'] = MultimediaType.ReadAlong): EpubSmilDto =>
  ({ audioPath, multimediaType, pars });

/**
 * `chars` is in title chars, but segment starts count from the section's own first char: with
 * `chars.start` 1000, a segment at 11 begins at title char 1011.
 */
interface SectionPlan { chars: PositionLengthDto; segments: PositionLengthDto[]; smil?: EpubSmilDto | null }

/** Sections from their plans; items follow each other from 0. */
function build(plans: SectionPlan[], sentences: SentenceSpan[], options: { m4aMap?: Record<string, string>; isAndroid?: boolean; assets?: string; base?: string } = {}) {
  // The same `sections` array goes to the index service and to `EpubAudio`, so both see identical
  // section objects.
  const container: SectionContainer & { sections: Section[] } = {
    vArivoType: VArivoType.reflowableEpub, displayOptions: { prePaginated: false }, sections: [], length: 0,
  };
  const logger = newLogger();
  let item = 0;
  plans.forEach((plan, index) => {
    container.sections.push(Section.createSection({
      relativePath: `s${index}.html`, position: { start: item, length: plan.segments.length }, charsPosition: plan.chars,
      tlvnItemCharSegments: plan.segments, epubSmil: plan.smil,
    }, container, index, logger, loader));
    item += plan.segments.length;
  });
  const settings = { baseImageAbsolutePath: options.assets ?? ASSETS, isAndroid: options.isAndroid };
  // Must come after the loop: the constructor walks the sections at once, and any added later
  // would get no part.
  const audio = new EpubAudio({ m4aMap: options.m4aMap }, container.sections, sentences, new EbookIndexService({ sections: container.sections }), options.base ?? BASE, settings, logger);
  return { audio, logger, sections: container.sections };
}

/** n items of four chars and a blank from char `start`, one text sentence over all of them. */
function plainSection(start: number, n: number, smil?: EpubSmilDto | null): SectionPlan {
  // Item k covers chars 5k to 5k + 4, end exclusive, counted from `start`. With `start` 0 and four
  // items, that is 0–4, 5–9, 10–14 and 15–19, in a section spanning 0–20.
  return { chars: { start, length: n * 5 }, segments: Array.from({ length: n }, (_, k) => ({ start: k * 5, length: 4 })), smil };
}

const markerRow = (m: PvobMarker) => [m.duration, m.offset, m.length, m.startTime, m.startPosition, m.isHilitable];
/**
 * A par without items starts and ends where the previous marker ended, here the part's first char,
 * so its offset, length and position are all 0.
 */
const SILENT_MARKER = [3000, 0, 0, 0, 0, false];

describe('EpubAudio', () => {
  it('builds the narrated sentences and timing markers of a section', () => {
    const [p1, p2, p3, p4] = [par(0, 800, [0, 1]), par(800, 1500, [2, 3]), par(1500, 1700), par(1700, 2600, [4])];
    const ranges = [[1000, 1005], [1006, 1010], [1011, 1020], [1022, 1030], [1031, 1040]];
    const { audio } = build(
      [{ chars: { start: 1000, length: 120 }, segments: ranges.map(([a, b]) => ({ start: a - 1000, length: b - a })), smil: smil([p1, p2, p3, p4]) }],
      [{ fullTextStartChar: 1000, fullTextEndChar: 1020 }, { fullTextStartChar: 1022, fullTextEndChar: 1060 }],
    );
    const [part] = audio.ttsParts;
    const track = `${BASE}audio/track1.m4a`;
    // p2 lands in two sentences: item 2 starts at 1011, within the first text sentence, but item 3
    // starts at 1022, past its end at 1020. The par without items then breaks the run, so item 4
    // opens a sentence of its own although it directly follows item 3.
    expect(part.sentences).toEqual([
      { fullTextStartChar: 1000, fullTextEndChar: 1020, nlpSentence: { fullTextStartChar: 1000, fullTextEndChar: 1020 }, audioPath: track, pars: [p1, p2] },
      { fullTextStartChar: 1022, fullTextEndChar: 1030, nlpSentence: { fullTextStartChar: 1022, fullTextEndChar: 1060 }, audioPath: track, pars: [p2] },
      { fullTextStartChar: 1000, fullTextEndChar: 1120, nlpSentence: { fullTextStartChar: 1000, fullTextEndChar: 1120 }, audioPath: track, pars: [par(1500, 1700)], notHilitable: true },
      { fullTextStartChar: 1031, fullTextEndChar: 1040, nlpSentence: { fullTextStartChar: 1022, fullTextEndChar: 1060 }, audioPath: track, pars: [p4] },
    ]);
    // The end comes from the section-wide sentence of p3 (1000 + 120); the narrated items alone
    // would end at 1040.
    expect([part.fullTextStartChar, part.fullTextEndChar]).toEqual([1000, 1120]);
    // Markers follow sentences, so p2 appears twice, each time covering all its items (1011 to
    // 1030). The second time the previous end is already 1030, which gives the offset 1011 - 1030
    // = -19. The par without items stays at 1030, so its position is 30.
    expect(part.pvobMarkers!.map(markerRow)).toEqual([
      [800, 0, 10, 0, 0, true], [700, 1, 19, 800, 11, true], [700, -19, 19, 800, 11, true], [200, 0, 0, 1500, 30, false], [900, 1, 9, 1700, 31, true],
    ]);
  });

  // The cases reach silence by two routes. A missing overlay or a refused audio path skips
  // narration altogether; an empty or too short one is narrated first, then its sentences are
  // discarded because the total (0, or 100 + 149 = 249 ms) is below 250.
  it.each<[string, EpubSmilDto | null]>([
    ['no overlay', null],
    ['an overlay without pars', smil([])],
    ['under 250 ms of narration', smil([par(0, 100, [0]), par(100, 249, [1])])],
    ['an audio file outside the title folder', smil([par(0, 900, [0])], '../52002/audio/x.mp3')],
    ['an audio file on another host', smil([par(0, 900, [0])], 'https://elsewhere.example/x.mp3')],
  ])('plays 3 s of silence for %s', (_, overlay) => {
    const { audio } = build([plainSection(0, 4, overlay)], [{ fullTextStartChar: 0, fullTextEndChar: 19 }]);
    const [part] = audio.ttsParts;
    // The silent sentence takes the section's exclusive end, 20, for both spans; the text sentence
    // ending at 19 is not consulted.
    expect(part.sentences).toEqual([{
      fullTextStartChar: 0, fullTextEndChar: 20, nlpSentence: { fullTextStartChar: 0, fullTextEndChar: 20 },
      pars: [par(0, 3000)], audioPath: `${ASSETS}/silence-3000ms.mp3`, notHilitable: true, isDummy: true,
    }]);
    expect(part.pvobMarkers!.map(markerRow)).toEqual([SILENT_MARKER]);
  });

  // Without the slash, relative resolution would replace `52001` instead of entering it, and a
  // bare prefix comparison would let `52001x` pass as the same folder.
  it('keeps a folder given without its final slash from admitting its siblings', () => {
    const inside = build([plainSection(0, 4, smil([par(0, 900, [0])], 'a.mp3'))], [{ fullTextStartChar: 0, fullTextEndChar: 19 }], { base: BASE.slice(0, -1) });
    expect(inside.audio.ttsParts[0].sentences[0].audioPath).toBe(`${BASE}a.mp3`);
    const sibling = build([plainSection(0, 4, smil([par(0, 900, [0])], '../52001x/a.mp3'))], [], { base: BASE.slice(0, -1) });
    expect(sibling.audio.ttsParts[0].sentences[0].isDummy).toBe(true);
  });

  // A refusal goes to `log`, not `error`, because it costs only that section its narration and the
  // build carries on.
  it('logs a refused audio path', () => {
    const { logger } = build([plainSection(0, 4, smil([par(0, 900, [0])], '/etc/x.mp3'))], []);
    expect(logger.log).toHaveBeenCalledWith(expect.stringContaining('Narration of section 0 refused'));
  });

  it('finds the silence outside the Android asset folder', () => {
    const { audio } = build([plainSection(0, 2)], [], { isAndroid: true, assets: 'file:///_app_file_/android_asset/www/commonclient' });
    expect(audio.ttsParts[0].sentences[0].audioPath).toBe('file:///commonclient/silence-3000ms.mp3');
  });

  // With five chars per item, items 7 and 8 join into 35–44, while item 10 starts afresh at 50. In
  // the last case items 2 and 3 are consecutive, but item 3 starts at 15, past the text sentence's
  // end at 14. The first case depends on the overlay kind as well as on having a single par.
  it.each<[string, EpubSmilDto, number[][]]>([
    ['one ReadAloud par speaks the whole section', smil([par(0, 900, [0, 1])], 'a.mp3', MultimediaType.ReadAloud), [[0, 60]]],
    ['a gap in the items starts a new sentence', smil([par(0, 900, [7, 8, 10])]), [[35, 44], [50, 54]]],
    ['consecutive items in successive pars make one sentence', smil([par(0, 300, [0]), par(300, 600, [1, 2])]), [[0, 14]]],
    ['an item after its text sentence starts a new one', smil([par(0, 900, [2, 3])]), [[10, 14], [15, 19]]],
  ])('%s', (_, overlay, spans) => {
    // Text sentences: chars 0–14 and 15–59.
    const { audio } = build([plainSection(0, 12, overlay)], [{ fullTextStartChar: 0, fullTextEndChar: 14 }, { fullTextStartChar: 15, fullTextEndChar: 59 }]);
    expect(audio.ttsParts[0].sentences.map((s) => [s.fullTextStartChar, s.fullTextEndChar])).toEqual(spans);
  });

  it('makes one part per section and renames audio files by the map, plain names only', () => {
    const { audio, sections } = build([
      plainSection(0, 4, smil([par(0, 900, [0, 1])], 'audio/track1.m4a')),
      plainSection(21, 4),
      plainSection(42, 4, smil([par(0, 900, [0])], 'audio/track2.m4a')),
      plainSection(63, 4, smil([par(0, 900, [0])], 'audio/track3.m4a')),
    ], [{ fullTextStartChar: 0, fullTextEndChar: 90 }], { m4aMap: { 'track1.m4a': 'track1.mp3', 'track3.m4a': '../52002/x.mp3', toString: 'x' } });
    expect(audio.ttsParts.map((p) => p.sections)).toEqual(sections.map((s) => [s]));
    // Only the first name changes. The silence file and `track2.m4a` have no entry in the map, and
    // the replacement for `track3.m4a` contains a folder path, so it is refused and the original
    // name stays.
    expect(audio.ttsParts.map((p) => p.sentences[0].audioPath)).toEqual([
      `${BASE}audio/track1.mp3`, `${ASSETS}/silence-3000ms.mp3`, `${BASE}audio/track2.m4a`, `${BASE}audio/track3.m4a`,
    ]);
  });

  // Section 1 has items 0 to 3, so looking up item 9 throws. The constructor catches the error
  // outside its loop, so section 2 is never built.
  it('stops at a broken section, keeps the parts before it and logs the failure', () => {
    const { audio, logger } = build([
      plainSection(0, 4, smil([par(0, 900, [0])])),
      plainSection(21, 4, smil([par(0, 900, [9])])),
      plainSection(42, 4),
    ], [{ fullTextStartChar: 0, fullTextEndChar: 90 }], { m4aMap: { 'track1.m4a': 'track1.mp3' } });
    expect(audio.ttsParts).toHaveLength(1);
    // Still `.m4a` despite the map entry: renaming runs only after every section has been built,
    // and the failure skips it.
    expect(audio.ttsParts[0].sentences[0].audioPath).toBe(`${BASE}audio/track1.m4a`);
    expect(logger.error).toHaveBeenCalledWith(`${EPUB_AUDIO_FAILURE}Section 1 has no item 9`);
  });
});
