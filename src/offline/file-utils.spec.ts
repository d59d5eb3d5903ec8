/*
 * Pins down the text-only path handling and the two-way error code table through rows of input and
 * expected output. The path tables share one instance built on an empty window object, because
 * those methods work on the string alone. The web view cases build their own window, as the
 * conversion is looked up there.
 */
import { ErrorCodes, FileUtils, errorCodeName } from './file-utils';

const utils = new FileUtils({} as Window);

describe('FileUtils', () => {
  // The text is cut at its first "?" before the ending is tested, so "a.mp3?f=b.zip" is judged as
  // "a.mp3".
  it.each([
    ['file:///d/x/download.zip?sid=1', true],
    ['BOOK.ZIP', true],
    ['a.zip/b', false],
    ['x/zip', false],
    ['https://h/a.mp3?f=b.zip', false],
    ['', false],
  ])('isZipFile(%j) is %s', (path, zip) => {
    expect(utils.isZipFile(path)).toBe(zip);
  });

  it.each([
    ['/a/b/', 'a/b'],
    ['', ''],
    ['//a//', '/a/'],
    ['file:///data/files/', 'file:///data/files'],
  ])('cleanPath(%j) is %j', (path, clean) => {
    expect(utils.cleanPath(path)).toBe(clean);
  });

  // An empty piece keeps its place in the join, which gives the double slash in "a//b" and the
  // closing one in "a/".
  it.each([
    [['file:///data/files/', 'tolvan/resources', '12'], 'file:///data/files/tolvan/resources/12'],
    [['a', '', 'b'], 'a//b'],
    [['a/', '/b/'], 'a/b'],
    [['a', ''], 'a/'],
    [[], ''],
  ])('joinPaths(%j) is %j', (pieces, joined) => {
    expect(utils.joinPaths(...pieces)).toBe(joined);
  });

  // For "//a" the last slash is at index 1, and the "/" before it trims to an empty path. An empty
  // root still counts as given, so rootRelativePath appears.
  it.each([
    ['file:///d/tolvan/resources/12/12.zip', undefined, { path: 'file:///d/tolvan/resources/12', file: '12.zip', extension: 'zip' }],
    ['file:///d/tolvan/resources/12/12.zip', 'file:///d/', {
      path: 'file:///d/tolvan/resources/12', file: '12.zip', extension: 'zip', rootRelativePath: 'tolvan/resources/12',
    }],
    ['file:///d/tolvan/resources/12/12.zip', 'file:///e/', {
      path: 'file:///d/tolvan/resources/12', file: '12.zip', extension: 'zip', rootRelativePath: 'file:///d/tolvan/resources/12',
    }],
    ['covers/img.large.jpg', undefined, { path: 'covers' }],
    ['a/b.c?x=1', undefined, { path: 'a' }],
    ['a/b/', undefined, { path: 'a/b' }],
    ['//a', undefined, { path: '' }],
    ['//a', '', { path: '', rootRelativePath: '' }],
    ['a/b-c_d.tar-gz', undefined, { path: 'a', file: 'b-c_d.tar-gz', extension: 'tar-gz' }],
    ['a/.jpg', undefined, { path: 'a' }],
    ['a/b c.jpg', undefined, { path: 'a' }],
  ])('parsePath(%j, %j)', (path, root, parsed) => {
    expect(utils.parsePath(path, root)).toEqual(parsed);
  });

  // The last slash must be at index 1 or later; here it is missing or at 0.
  it.each(['', 'name.jpg', '/name.jpg'])('parsePath(%j) gives nothing', (path) => {
    expect(utils.parsePath(path)).toBeUndefined();
  });

  // The stub swaps only the scheme, so the slashes come from the replacement made after it.
  it('hands a file URL to the shell\'s conversion and turns backslashes into slashes', () => {
    const win = { cordova: {}, navigator: {}, Ionic: { WebView: { convertFileSrc: (url: string) => url.replace('file://', 'https://localhost/_app_file_') } } };
    expect(new FileUtils(win as unknown as Window).getWebViewSafeFileUrl('file:///data\\a\\b.png'))
      .toBe('https://localhost/_app_file_/data/a/b.png');
  });

  it('leaves a URL as it is, backslashes included, without the shell', () => {
    const win = { cordova: {}, navigator: {} } as unknown as Window;
    expect(new FileUtils(win).getWebViewSafeFileUrl('file:///data\\a.png')).toBe('file:///data\\a.png');
  });
});

describe('ErrorCodes', () => {
  it('looks codes up by name and names up by code', () => {
    expect(ErrorCodes.NOT_FOUND_ERR).toBe(1);
    expect(ErrorCodes.PATH_EXISTS_ERR).toBe(12);
    expect(errorCodeName(10)).toBe('QUOTA_EXCEEDED_ERR');
    expect(errorCodeName(1)).toBe('NOT_FOUND_ERR');
  });

  it.each([0, 13, -1, 1.5])('gives %s no name', (code) => {
    expect(errorCodeName(code)).toBeUndefined();
  });
});
