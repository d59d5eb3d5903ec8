// The sandbox's seeded markers as the platform serves them: each lies on the passage it quotes in
// its title's served text, with a page label near its place, and has every field a server record has.
import { expect, test } from './support/fixtures';

interface Mark {
  markerId: string; markerType: number; titleId: number | null; conversionVersion: string; contextText: string;
  contextStartPosition: number; contextEndPosition: number; highlightStartPosition: number; highlightEndPosition: number;
  pageLabel: string; percentPosition: number; imageUrl: string | null; isTitleAvailable?: boolean;
}

/** The fields of a record of the platform's markers exchange. */
const SERVER_FIELDS = [
  'markerId', 'conflictMarkerId', 'titleId', 'resourceId', 'title', 'sortTitle', 'author', 'imageUrl', 'isTitleAvailable',
  'markerType', 'highlightStartPosition', 'highlightEndPosition', 'contextStartPosition', 'contextEndPosition', 'contextText',
  'highlightedText', 'chapterHeading', 'note', 'pageLabel', 'markerSourceType', 'isDeleted', 'modifiedTimestamp', 'originalTimestamp',
  'localTimestamp', 'lastSyncTimestamp', 'percentPosition', 'conversionVersion',
];
const HIGHLIGHT = 2;
const BOOKMARK = 1;
const POSITION = 3;

test('each seeded marker lies on the passage it quotes, with its page label, and has the fields of a server record', async ({ request }) => {
  const marks = (await (await request.get('__sandbox/markers/5001')).json()) as Mark[];
  const texts = new Map<number, { text: string; version: string; items: number }>();
  for (const titleId of [52001, 52018]) {
    const text = await (await request.get(`title-content/${titleId}/srch.tlvn`)).text();
    const index = await (await request.get(`title-content/${titleId}/index.json`)).json() as
      { conversionVersion: string; sections: { position: { start: number; length: number } }[] };
    const last = index.sections.at(-1)!;
    texts.set(titleId, { text, version: index.conversionVersion, items: last.position.start + last.position.length });
  }
  const placed = marks.filter((m) => m.titleId !== null && texts.has(m.titleId) && [HIGHLIGHT, BOOKMARK, POSITION].includes(m.markerType));
  expect(placed.filter((m) => m.titleId === 52018).length).toBeGreaterThan(5);
  const faults: string[] = [];
  for (const m of marks) {
    const missing = SERVER_FIELDS.filter((f) => !(f in m));
    if (missing.length) faults.push(`${m.markerId} lacks ${missing.join(', ')}`);
    if (m.titleId !== null && m.imageUrl === null && texts.has(m.titleId)) faults.push(`${m.markerId} has no cover`);
  }
  const starts = new Map<string, string>();
  for (const m of placed) {
    const { text, version, items } = texts.get(m.titleId!)!;
    if (m.markerType === HIGHLIGHT) {
      // One saved against an older conversion is found again by its text; the rest read back where they are.
      const found = m.conversionVersion === version ? text.slice(m.contextStartPosition, m.contextEndPosition) === m.contextText : text.includes(m.contextText);
      if (!found || m.contextText.trim() === '') faults.push(`${m.markerId} quotes "${m.contextText}", not its place`);
      if (m.highlightStartPosition < m.contextStartPosition || m.highlightEndPosition > m.contextEndPosition) faults.push(`${m.markerId} lies outside its passage`);
      const key = `${m.titleId} ${m.highlightStartPosition}`;
      if (starts.has(key)) faults.push(`${m.markerId} starts where ${starts.get(key)} does`);
      starts.set(key, m.markerId);
    }
    // The page label names the item near the marker's share of the text (as the slider's ticks read it).
    const label = /^(\d+) of (\d+)$/.exec(m.pageLabel);
    if (!label || Number(label[2]) !== items || Math.abs(Number(label[1]) / items - m.percentPosition) > 0.05) {
      faults.push(`${m.markerId} has the label "${m.pageLabel}" at ${m.percentPosition}`);
    }
    if (Math.abs(m.percentPosition - m.highlightStartPosition / text.length) > 0.02) faults.push(`${m.markerId} has its percent elsewhere`);
  }
  expect(faults).toEqual([]);
});
