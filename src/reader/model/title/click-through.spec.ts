/*
 * Checks that a click-through list parses into type, section index and identifier, in list order,
 * with malformed items dropped singly.
 */
import { describe, expect, it } from 'vitest';
import { ClickThrough, ClickThroughElementType as T } from './click-through';

const parse = (text: string) => ClickThrough.fromDbString(text).map((c) => [c.elementType, c.sectionIndex, c.elementIdentifier]);

describe('ClickThrough.fromDbString', () => {
  // Blanks are removed before matching, so `S 4 H my Id` is read as `S4HmyId`; `S07` gives section
  // 7.
  it.each<[string, unknown[]]>([
    ['S3M12,S5Hvideo1,S5X//div[2]', [[T.TolvanElement, 3, '12'], [T.HtmlElement, 5, 'video1'], [T.XPath, 5, '//div[2]']]],
    ['S 4 H my Id', [[T.HtmlElement, 4, 'myId']]],
    ['S07X//p', [[T.XPath, 7, '//p']]],
    ['S1Hid1,,S2M5', [[T.HtmlElement, 1, 'id1'], [T.TolvanElement, 2, '5']]],
    // Case-sensitive letters, digits required, an identifier required, a number for items.
    ['s3M12,S3m12,S3M,SxM12,S2Mabc', []],
    ['', []],
  ])('%j', (text, records) => {
    expect(parse(text)).toEqual(records);
  });

  // Unlike a malformed item, a value of the wrong type fails the whole call.
  it('fails on a value that is not a text', () => {
    expect(() => ClickThrough.fromDbString(12 as unknown as string)).toThrow();
  });
});
