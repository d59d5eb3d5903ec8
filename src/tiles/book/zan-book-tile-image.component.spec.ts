/*
 * Checks which icon, background class and hover text `coverBadge` picks for a title. One table
 * runs each row against the same school names and fixed strings; a last case leaves the user out.
 * No component is created, since the function takes the strings as an argument.
 */
import { ResourceType } from '../../core';
import { CoverStrings, CoverTitle, CoverUser, coverBadge } from './zan-book-tile-image.component';

const STRINGS: CoverStrings = {
  REQUESTED: 'Requested', CHECKED_OUT: 'Checked Out', NO_COPIES_AVAILABLE: 'No Copies Available', READ_ALONG: 'Read-Along',
};
const USER: CoverUser = {
  school: { filters: { ebooks: { key: 'ebooks', name: { singular: 'Library eBook' } }, audiobooks: { key: 'audiobooks', name: { singular: 'Listen & Read' } } } },
};

describe('cover badge', () => {
  // Rows with two flags set pin the order of the checks: requested beats checked out, and checked
  // out beats out of copies. The type 9 row covers a value with no badge entry.
  it.each<[string, CoverTitle, string | undefined, string, string | undefined]>([
    ['requested and checked out', { isRequested: true, isCheckedOut: true, resourceType: ResourceType.eBook }, 'requests', 'medium-bg', 'Requested'],
    ['checked out and out', { isCheckedOut: true, isOut: true }, 'checkouts', 'ok-bg', 'Checked Out'],
    ['no copies', { isOut: true, resourceType: ResourceType.Audiobook }, 'empty', 'omg-bg', 'No Copies Available'],
    ['read-along ebook, whatever the school calls ebooks', { resourceType: ResourceType.eBook, isReadAlong: true }, 'readalong', 'default-bg', 'Read-Along'],
    ['read-along audiobook is an audiobook', { resourceType: ResourceType.Audiobook, isReadAlong: true }, 'audiobooks', 'default-bg', 'Listen & Read'],
    ['ebook', { resourceType: ResourceType.eBook }, 'ebooks', 'default-bg', 'Library eBook'],
    ['video the school has no entry for', { resourceType: ResourceType.Video }, 'videos', 'default-bg', undefined],
    ['unknown type', { resourceType: 9 as ResourceType }, undefined, 'default-bg', undefined],
  ])('%s', (_case, title, icon, background, text) => {
    // `toEqual` treats an undefined `icon` or `text` like a missing key.
    expect(coverBadge(title, USER, STRINGS)).toEqual({ icon, background, text });
  });

  it('has icon and colour but no hover text without a user', () => {
    expect(coverBadge({ isCheckedOut: true }, undefined, STRINGS)).toEqual({ icon: 'checkouts', background: 'ok-bg', text: undefined });
  });
});
