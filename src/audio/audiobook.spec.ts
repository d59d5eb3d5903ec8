/*
 * Checks the chapter table built from a server description, the conversion between book positions
 * and chapter offsets, and the rules for chapter file names. Most cases start from a sample book
 * with chapters of 100, 200 and 300 ms, small enough to work out each boundary by hand. Bad
 * descriptions must throw while the book is being built, and a stored chapter record must lead
 * back to the book's own chapter object.
 */
import { AudioEngineChapter, Audiobook } from './audiobook';
import { SAMPLE_TITLE, plainFileUtils, sampleAudio, sampleBook } from './testing/audio-fixtures';

describe('Audiobook', () => {
  it('builds chapters that follow one another, named by track, with their files and the cover', () => {
    const book = sampleBook();
    // Ends are inclusive, so each chapter starts one millisecond after the previous end: 0 + 100 -
    // 1 = 99, then 100.
    expect(book.chapters.map((c) => [c.startingPosition, c.endingPosition])).toEqual([[0, 99], [100, 299], [300, 599]]);
    expect(book.chapters.map((c) => c.name)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(book.chapters.map((c) => [c.chapter_number, c.track, c.part_number, c.duration])).toEqual([[0, 0, 0, 100], [1, 1, 0, 200], [2, 2, 0, 300]]);
    expect(book.chapters[2].fileName).toBe('https://h/a/0003.mp3');
    expect(book.totalRuntime).toBe(600);
    expect(book.coverImageUrl).toBe('https://h/a/cover.jpg');
    expect(book).toMatchObject({ title: SAMPLE_TITLE.title, author: SAMPLE_TITLE.author, resourceId: 1047, titleId: 52047, sessionId: 'sid-1', markerId: 'm-1', userId: 5001 });
  });

  // Position 600 is just past the last one, 599, yet still gives 600 - 300 = 300, because the cut
  // to 10 ms before the end applies only above the total of 600. From 601 on the offset is 300 -
  // 10 = 290. A negative position falls to the first chapter and keeps its negative offset.
  it.each([
    [99, 0, 99], [100, 1, 0], [599, 2, 299], [600, 2, 300], [601, 2, 290], [10_000, 2, 290], [-5, 0, -5],
  ])('places book position %d in chapter %d at offset %d', (position, chapter, offset) => {
    const book = sampleBook();
    expect(book.getChapterIndexFromPosition(position)).toBe(chapter);
    expect(book.getChapterFromPosition(position)).toBe(book.chapters[chapter]);
    expect(book.getChapterOffsetMs(position)).toBe(offset);
  });

  it('skips a chapter of runtime 0: no position selects it', () => {
    const book = sampleBook([100, 0, 300]);
    // The empty chapter and the one after it both start at 100. The search runs from the last
    // chapter backwards, so position 100 meets index 2 first.
    expect(book.chapters[2].startingPosition).toBe(100);
    expect([0, 99, 100, 399].map((p) => book.getChapterIndexFromPosition(p))).toEqual([0, 0, 2, 2]);
  });

  it('passes the cover through the web view conversion', () => {
    const book = Audiobook.createFromServerData(sampleAudio(undefined, 'file:///d/a'), SAMPLE_TITLE, 's', '', '', undefined, {
      getWebViewSafeFileUrl: (url) => url.replace('file://', 'http://app/_file_'),
    });
    // The cover address is joined to the base path before it is converted, so the replacement
    // covers the whole address. The missing user id becomes 0.
    expect(book.coverImageUrl).toBe('http://app/_file_/d/a/cover.jpg');
    expect(book.userId).toBe(0);
  });

  it.each([
    ['no sections', { titleId: 52047, basePath: 'https://h/a', sections: [] }, 'Title 52047 has no sections.'],
    ['a section without runtime', { ...sampleAudio(), sections: [{ filename: '0', runtime: 100 }, { filename: '1' }] }, 'Title 52047 contains sections without runtimes.'],
    ['a section without file name', { ...sampleAudio(), sections: [{ runtime: 100 }] }, 'Section does not contain a filename.'],
    ['no base path', { ...sampleAudio(), basePath: '' }, 'No base path for section filename.'],
  ])('fails the whole build for %s', (_case, data, message) => {
    // An Error given to `toThrow` compares the whole message, where a plain string would accept a
    // part of it.
    expect(() => Audiobook.createFromServerData(data, SAMPLE_TITLE, 's', '', '', 1, plainFileUtils)).toThrow(new Error(message));
  });

  it('writes itself as the short record, without the session id', () => {
    // `JSON.stringify` goes through `toJSON`, so the parsed copy holds exactly what a written book
    // would.
    const json = JSON.parse(JSON.stringify(sampleBook([100])));
    expect(Object.keys(json)).toEqual(['title', 'author', 'baseUrl', 'chapters', 'userId']);
    expect(json.chapters[0]).toMatchObject({ startingPosition: 0, name: 'Track 1', fileName: 'https://h/a/0001.mp3' });
  });
});

describe('AudioEngineChapter', () => {
  // A numeric name is 0-based, so "2" becomes 3 and is padded to four digits; "12345" becomes
  // 12346, since padding never shortens. A name containing "mp3" is kept as it is, and a base path
  // ending in a slash gets no second one.
  it.each([
    ['2', 'https://h/a', 'https://h/a/0003.mp3'],
    ['2', 'https://h/a/', 'https://h/a/0003.mp3'],
    ['11', 'https://h/a', 'https://h/a/0012.mp3'],
    ['12345', 'https://h/a', 'https://h/a/12346.mp3'],
    [' 7 ', 'https://h/a', 'https://h/a/0008.mp3'],
    ['chapter03.mp3', 'https://h/a/', 'https://h/a/chapter03.mp3'],
  ])('names section %j under %s as %s', (fileName, base, expected) => {
    expect(AudioEngineChapter.parseChapterFileName(fileName, base)).toBe(expected);
  });

  // The plain-name check runs before the "mp3" test, so a path or scheme is refused even when it
  // contains "mp3". Only "intro" gets as far as the number parsing.
  it.each([
    ['intro', 'filename is not a numeric value.'],
    ['../other/0001.mp3', 'Section filename is not a plain file name.'],
    ['x/0001.mp3', 'Section filename is not a plain file name.'],
    ['x\\0001.mp3', 'Section filename is not a plain file name.'],
    ['https://elsewhere/0001.mp3', 'Section filename is not a plain file name.'],
    ['javascript:alert(1)//mp3', 'Section filename is not a plain file name.'],
  ])('refuses the section file name %j', (fileName, message) => {
    expect(() => AudioEngineChapter.parseChapterFileName(fileName, 'https://h/a')).toThrow(new Error(message));
  });

  it('matches a stored chapter record to the book\'s own chapter, and keeps one of the book', () => {
    const book = sampleBook();
    // The round trip through JSON leaves a plain object, so it can only be matched by its fields,
    // here start 300 and chapter number 2.
    const stored = JSON.parse(JSON.stringify(book.chapters[2]));
    expect(AudioEngineChapter.ensureInstance(stored, book)).toBe(book.chapters[2]);
    expect(AudioEngineChapter.ensureInstance(book.chapters[1], book)).toBe(book.chapters[1]);
    // Position 42 lies inside the first chapter but is no chapter's start; the match is exact, not
    // by range.
    expect(AudioEngineChapter.ensureInstance({ startingPosition: 42 }, book)).toBeUndefined();
  });
});
