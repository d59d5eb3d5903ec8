/*
 * Checks that `styleProperty` derives the hyphenated CSS name from each enum member's name, so
 * renaming a member fails here.
 */
import { Style, styleProperty } from './reader-enums';

describe('Style', () => {
  it.each([
    [Style.fontSize, 'font-size'],
    [Style.fontFamily, 'font-family'],
    [Style.color, 'color'],
    [Style.backgroundColor, 'background-color'],
  ])('style %s writes the CSS property %s', (style, property) => {
    expect(styleProperty(style)).toBe(property);
  });
});
