// The reader model's narration, options and search over the sandbox's sample titles, built in
// the page from what the descriptor service and the content loader fetch.
import { Page } from '@playwright/test';
import { Services, openStand } from './support/app';
import { expect, test } from './support/fixtures';

/**
 * Covers the characters from start up to, but not including, start + length; the search test finds
 * a hit's section that way.
 */
interface Segment { start: number; length: number }
interface SectionDto { charsPosition: Segment; [key: string]: unknown }
/**
 * Each sentence pair is a start character and a length. The audio map may be absent, in which case
 * the narration test goes on with an empty one.
 */
interface IndexDto { vArivoType: number; displayOptions: unknown; sections: SectionDto[]; sentencePositionLengthPairs: [number, number][]; m4aMap?: Record<string, string> }
interface Part { sections: { index: number }[]; sentences: { audioPath: string; isDummy?: boolean }[]; pvobMarkers: unknown[] }

/** What the tests use of the reader model, as the stand leaves it on the window. */
interface Model {
  Section: { createSection(dto: SectionDto, container: unknown, index: number, logger: unknown, content: unknown): { index: number } };
  EbookIndexService: new (ebook: { sections: unknown[] }) => unknown;
  EpubAudio: new (ebook: unknown, sections: unknown[], sentences: unknown[], index: unknown, base: string, settings: unknown, logger: unknown) => { ttsParts: Part[] };
  ReaderOptions: new (options: unknown[], pdf: boolean, logger: unknown) => { clickThroughs?: { elementType: number; sectionIndex: number; elementIdentifier: string }[]; denyTts: boolean; htmlLeft: number };
  ThtData: new (dto: { path: string; titleId: number; vArivoVersion: string; options: unknown[] }) => { vArivoVersion: unknown; options: unknown[] };
  /**
   * Takes the promise implementation as its first argument, for which the test passes the built-in
   * Promise. A hit's end position is exclusive, as the test hands both positions straight to
   * slice.
   */
  SearchService: new (q: unknown, text: string) => { getSearchResults(text: string): { titleStartPos: number; titleEndPos: number }[] };
}

/** What `loadTitle` leaves on the window: the model, the registry and one title's data. */
interface Loaded {
  model: Model;
  registry: Services['tvnServices'];
  title: { dto: IndexDto; fullText: string; options: unknown[]; basePath: string };
}

/**
 * Fetches a title's descriptor, index and full text in the page through the model's services. A
 * title of another school than the student's is described by hand, with its content version.
 */
async function loadTitle(page: Page, id: number, titleId: number, otherSchoolVersion?: string): Promise<void> {
  // The stand has to be open first, because it puts the model and the registry on the window.
  // Nothing is returned to the test: class instances and functions don't survive the trip out of
  // evaluate, so the result stays on the window and later evaluate calls pick it up there.
  await openStand(page, 'reader-model');
  await page.evaluate(async ({ id, titleId, otherSchoolVersion }) => {
    const w = window as unknown as Services & { tvnReaderModel: Model; tvnLoaded: Loaded };
    const registry = w.tvnServices;
    const readRequest = { preview: false, resourceId: id, resource: { id, titleId } };
    type Descriptor = { vArivoVersion: unknown; options: unknown[] };
    // With a version given, the descriptor service is not asked: the descriptor is made from the
    // page's origin and the title id, as in /title-content/52041/, and its options are empty.
    // Tests that look at options must therefore leave the version out.
    const thtData = otherSchoolVersion
      ? new w.tvnReaderModel.ThtData({ path: `${location.origin}/title-content/${titleId}/`, titleId, vArivoVersion: otherSchoolVersion, options: [] })
      : await registry.get<{ getThtData(r: unknown): Promise<Descriptor> }>('thtDataService').getThtData(readRequest);
    type Loader = { getEbookDto(v: unknown): Promise<IndexDto>; getFullText(v: unknown): Promise<string>; getBasePath(): string };
    const loader = registry.get<{ getContentLoader(vm: unknown): Loader }>('readerContentLoaderFactory').getContentLoader({ thtData, readRequest });
    // Both files are asked for with the same content version, side by side. If either fails,
    // evaluate rejects and the test stops here, before tvnLoaded is set.
    const [dto, fullText] = await Promise.all([loader.getEbookDto(thtData.vArivoVersion), loader.getFullText(thtData.vArivoVersion)]);
    w.tvnLoaded = { model: w.tvnReaderModel, registry, title: { dto, fullText, options: thtData.options, basePath: loader.getBasePath() } };
  }, { id, titleId, otherSchoolVersion });
}

test.describe('the reader model over sample titles', () => {
  test('narrate 1001: one part per section, its audio in the title folder and silence from the asset root', async ({ page, sandbox }) => {
    await loadTitle(page, 1001, 52001);
    const parts = await page.evaluate(async () => {
      const { model, registry, title: { dto, basePath } } = (window as unknown as { tvnLoaded: Loaded }).tvnLoaded;
      const logger = registry.get<unknown>('logger');
      // The list starts empty because each section is created with its container as an argument;
      // the loop below then fills this same array in index order.
      const container = { vArivoType: dto.vArivoType, displayOptions: dto.displayOptions, sections: [] as unknown[], length: 0 };
      // Stands in for the sections' content with empty strings, so building the parts needs no
      // page content.
      const noContent = { getHtml: () => Promise.resolve(''), getR1WordRects: () => Promise.resolve('') };
      dto.sections.forEach((s, i) => container.sections.push(model.Section.createSection(s, container, i, logger, noContent)));
      // The end here is inclusive, unlike a section's range: a sentence with start 10 and length 5
      // runs from 10 to 14, hence the minus one.
      const sentences = dto.sentencePositionLengthPairs.map(([start, length]) => ({ fullTextStartChar: start, fullTextEndChar: start + length - 1 }));
      // The ebook's audio map: the last backslash parts of keys and values.
      const m4aMap: Record<string, string> = {};
      // A key such as a\b\c.m4a becomes c.m4a, and one without a backslash stays whole. Should two
      // keys end in the same name, the later entry wins.
      for (const [k, v] of Object.entries(dto.m4aMap ?? {})) m4aMap[k.split('\\').pop()!] = v.split('\\').pop()!;
      const audio = new model.EpubAudio({ m4aMap }, container.sections, sentences, new model.EbookIndexService({ sections: container.sections }),
        basePath, registry.get('settings'), logger);
      // Only plain values go back to the test, taken from the first section and first sentence of
      // each part. The fetch runs in the page and shows that the audio path really leads to a
      // file.
      return Promise.all(audio.ttsParts.map(async (part) => ({
        section: part.sections[0].index, audioPath: part.sentences[0].audioPath, isDummy: !!part.sentences[0].isDummy,
        markers: part.pvobMarkers.length, status: (await fetch(part.sentences[0].audioPath)).status,
      })));
    });
    const narrated = `${sandbox.url}title-content/52001/audio/ch1.wav`;
    const silence = `${sandbox.url}assets/zan/silence-3000ms.mp3`;
    // The marker count is taken out here because it is checked separately below. The rest must
    // match exactly, so there are four parts in section order, the first narrated and the other
    // three silent.
    expect(parts.map(({ markers, ...p }) => p)).toEqual([
      { section: 0, audioPath: narrated, isDummy: false, status: 200 },
      ...[1, 2, 3].map((section) => ({ section, audioPath: silence, isDummy: true, status: 200 })),
    ]);
    // At least one timing marker per stretch (a stretch over two text sentences counts twice), one of silence.
    expect(parts[0].markers).toBeGreaterThanOrEqual(24);
    expect(parts.slice(1).map((p) => p.markers)).toEqual([1, 1, 1]);

    // The silence is three seconds of it.
    const decoded = await page.evaluate(async (url) => {
      // decodeAudioData resamples to the context's rate, so at 8000 Hz three seconds come to about
      // 24,000 samples. The low rate matters on the next line, where every sample becomes an
      // argument of Math.max. The context's own length of 8000 frames doesn't cut the decoded
      // buffer.
      const buffer = await new OfflineAudioContext(1, 8000, 8000).decodeAudioData(await (await fetch(url)).arrayBuffer());
      // The duration is rounded to a tenth, so 2.96 counts as 3. The loudest sample is taken from
      // the first channel by absolute value, and 0 means that no sample there differs from
      // silence.
      return { seconds: Math.round(buffer.duration * 10) / 10, loudest: Math.max(...buffer.getChannelData(0).map(Math.abs)) };
    }, silence);
    expect(decoded).toEqual({ seconds: 3, loudest: 0 });
  });

  test("type 1001's options", async ({ page }) => {
    await loadTitle(page, 1001, 52001);
    const options = await page.evaluate(() => {
      const { model, registry, title } = (window as unknown as { tvnLoaded: Loaded }).tvnLoaded;
      const o = new model.ReaderOptions(title.options, false, registry.get('logger'));
      // Each click-through is flattened to element type, section index and identifier. If the list
      // were missing, the value would be undefined and the comparison below would fail.
      return { clickThroughs: o.clickThroughs?.map((c) => [c.elementType, c.sectionIndex, c.elementIdentifier]), denyTts: o.denyTts, htmlLeft: o.htmlLeft };
    });
    expect(options).toEqual({ clickThroughs: [[1, 0, '12'], [3, 2, "//div[@class='figure']"]], denyTts: false, htmlLeft: 100 });
  });

  test("search 1041's full text", async ({ page }) => {
    await loadTitle(page, 1041, 52041, '1.4.0');
    const found = await page.evaluate((text) => {
      const { model, title: { dto, fullText } } = (window as unknown as { tvnLoaded: Loaded }).tvnLoaded;
      const hits = new model.SearchService(Promise, fullText).getSearchResults(text);
      // A section with start 100 and length 50 holds characters 100 to 149. A character outside
      // every section gives -1, which would show up in the expected list.
      const sectionOf = (char: number) => dto.sections.findIndex((s) => s.charsPosition.start <= char && char < s.charsPosition.start + s.charsPosition.length);
      // The texts are cut from the full text at the hit's own positions, so they show the spelling
      // in the title: the query "xeno-LITH" has to find "Xenolith" despite its case and hyphen.
      return { length: fullText.length, texts: hits.map((h) => fullText.slice(h.titleStartPos, h.titleEndPos)), sections: hits.map((h) => sectionOf(h.titleStartPos)) };
    }, 'xeno-LITH');
    expect(found.length).toBeGreaterThan(1_000_000);
    // Only the listed fields are compared, which leaves the length out, but the arrays must match
    // in full: a fourth hit would fail the test.
    expect(found).toMatchObject({ texts: ['Xenolith', 'Xenolith', 'Xenolith'], sections: [5, 22, 36] });
  });
});
