/*
 * Checks the page colour table, the service that holds the current colour, and the list of font
 * families. The lookup is tested directly and the service through a fresh instance, so no test
 * depends on another.
 */
import { ReaderColor } from '../../core';
import { AVAILABLE_FONT_FAMILIES, ReaderColorService, getReaderColorCodes } from './reader-color-service';

describe('reader page colours', () => {
  it.each([
    [ReaderColor.White, { fg: '#000', bg: '#fff' }],
    [ReaderColor.Black, { fg: '#fff', bg: '#222' }],
    [ReaderColor.Sepia, { fg: '#704214', bg: '#F6EFDD' }],
    [7 as ReaderColor, { fg: '', bg: '' }],
  ])('the codes of %s', (color, codes) => {
    // The cast value 7 is no own key of the table, so the lookup answers two empty texts instead
    // of undefined, and callers can read `fg` and `bg` without a check.
    expect(getReaderColorCodes(color)).toEqual(codes);
  });

  it('hands out copies, so a caller cannot change the table', () => {
    getReaderColorCodes(ReaderColor.Sepia).fg = 'red';
    expect(getReaderColorCodes(ReaderColor.Sepia).fg).toBe('#704214');
  });

  it('starts with White and stores whatever colour it is given', () => {
    const service = new ReaderColorService();
    expect(service.color).toBe(ReaderColor.White);
    service.setColor(ReaderColor.Sepia);
    expect(service.color).toBe(ReaderColor.Sepia);
    service.setColor(9 as ReaderColor);
    expect(service.color).toBe(9);
  });

  it('offers the font families in their order, as a list no caller can change', () => {
    expect(AVAILABLE_FONT_FAMILIES).toEqual(['Default', 'Lato', 'Roboto', 'Open Dyslexic', 'Courier New', 'Times New Roman', 'Noto Sans']);
    expect(Object.isFrozen(AVAILABLE_FONT_FAMILIES)).toBe(true);
  });
});
