/*
 * Checks the highlight palette: colour texts, names, order and fixed styles. It runs on a real
 * language service, so the names come from the app's own texts. The cases share one English
 * palette except the last, which changes its settings and so makes its own.
 */
import { Language } from '../core';
import { StaticLanguageService } from '../localization';
import { HiliteOptions } from './hilite-options';
import { MarkerColor } from './marker-dto';

function palette(language = Language.English) {
  const settings = { language };
  return { settings, options: new HiliteOptions(new StaticLanguageService(settings)) };
}

describe('HiliteOptions', () => {
  const { options } = palette();

  // 0 is a colour, not a missing one: it is padded to '000000', as 255 goes from 'ff' to '0000ff'.
  // Null and undefined alone give the empty text.
  it.each([
    [0, '#000000'], [255, '#0000ff'], [16711680, '#ff0000'], [MarkerColor.Yellow, '#f7de74'], [undefined, ''], [null, ''],
  ])('writes colour %s as %j', (color, text) => {
    expect(options.getHexColor(color)).toBe(text);
  });

  it('names a palette colour in the current language and nothing else', () => {
    expect(options.getColorDisplayName(16711680)).toBe('Underlined');
    expect(options.underlineHilite.description).toBe('Underlined');
    expect(options.getColorDisplayName(12345)).toBeUndefined();
  });

  it('offers the seven colours in order with names and colour texts', () => {
    expect(options.template.map((h) => [h.description, h.hexColor, h.isUnderline])).toEqual([
      ['Blue', '#95d2d8', false], ['Green', '#a5d859', false], ['Yellow', '#f7de74', false], ['Orange', '#f7a166', false],
      ['Red', '#f76d6d', false], ['Pink', '#f286d4', false], ['Purple', '#af98d3', false],
    ]);
    // Compares identity: the getter hands out the one array built in the constructor.
    expect(options.template).toBe(options.template);
  });

  it('has the fixed styles of the search hit and of speech', () => {
    expect(options.underlineHilite).toMatchObject({ color: MarkerColor.Red2, isUnderline: true, hexColor: '#ff0000' });
    // The full comparison also shows that this style carries no description; the constructor names
    // just the template colours and the underline.
    expect(options.searchResultHilite).toEqual({ color: MarkerColor.Yellow, isUnderline: false, hexColor: '#f7de74' });
    expect(options.ttsWordHilite).toEqual({ color: MarkerColor.Purple, isUnderline: false, textColor: MarkerColor.White, hexColor: '#af98d3' });
    expect(options.ttsSentenceHilite).toEqual({ color: MarkerColor.Yellow, isUnderline: false, textColor: MarkerColor.Black, hexColor: '#f7de74' });
  });

  it('keeps the names of its records in the language of their making', () => {
    const { settings, options: built } = palette();
    settings.language = Language.Spanish;
    expect(built.template[0].description).toBe('Blue');
    // Unlike the stored description, this name is asked of the service at each call, and the
    // service reads the changed settings.
    expect(built.getColorDisplayName(MarkerColor.Blue)).toBe('Azul');
    expect(built.getColorDisplayName(MarkerColor.Purple2)).toBe('Selección temporal');
  });
});
