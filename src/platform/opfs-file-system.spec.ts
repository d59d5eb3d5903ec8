import { OpfsFileSystem, pathSegments } from './opfs-file-system';

const ROOT = 'file:///data/user/0/app/files/';
const fs = new OpfsFileSystem(ROOT, {} as StorageManager);

describe('the stand-in file system\'s paths', () => {
  it.each([
    [ROOT, []],
    [ROOT.slice(0, -1), []],
    [`${ROOT}tolvan/resources/12/`, ['tolvan', 'resources', '12']],
    [`${ROOT}a%20b/c.png?sid=1#x`, ['a b', 'c.png']],
    [`${ROOT}a//./b`, ['a', 'b']],
  ])('%s is below the data folder at %j', (url, segments) => {
    expect(fs.segmentsOf(url)).toEqual(segments);
  });

  // Escapes are decoded after the split at "/", so "a%2Fb" arrives as one piece holding a slash
  // and is refused.
  it.each([
    `${ROOT}../other/x`,
    `${ROOT}a/%2E%2E/x`,
    `${ROOT}a%2Fb`,
    `${ROOT}a%5Cb`,
    `${ROOT}bad%zz`,
    `${ROOT}a/notes.txt%00.js`,
    `${ROOT}a/%00`,
    `${ROOT}a/notes.txt\0.js`,
    'file:///data/user/0/other/files/x',
    'https://cdn.example/x',
  ])('%s is refused as an encoding error', (url) => {
    expect(() => fs.segmentsOf(url)).toThrow(expect.objectContaining({ code: 5 }));
  });
});

describe('the stand-in file system\'s relative paths', () => {
  it.each(['a/../b', 'a/x\0.js', '\0'])('%j is refused as an encoding error', (path) => {
    expect(() => pathSegments(path)).toThrow(expect.objectContaining({ code: 5 }));
  });
});
