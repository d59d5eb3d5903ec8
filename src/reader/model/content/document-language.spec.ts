/*
 * Pins down how a section's HTML gets its language: one table checks the attribute written into
 * the root tag, the other the tag derived from a title's language code.
 */
import { documentLanguage } from '../title/ebook';
import { withDocumentLanguage } from './section-html-contextualizer';

describe('the language of a section document', () => {
  // Whole strings are compared, so the place of the new attribute counts: straight after the tag
  // name. An existing lang wins, and xml:lang supplies the value before the title's language does.
  it.each([
    ['<html xmlns="http://www.w3.org/1999/xhtml"><body></body></html>', 'en', '<html lang="en" xmlns="http://www.w3.org/1999/xhtml"><body></body></html>'],
    ['<html lang="fr"><body></body></html>', 'en', '<html lang="fr"><body></body></html>'],
    ['<html xml:lang="de"><body></body></html>', 'en', '<html lang="de" xml:lang="de"><body></body></html>'],
    ['<HTML><body></body></HTML>', 'es', '<HTML lang="es"><body></body></HTML>'],
    ['<html><body></body></html>', undefined, '<html><body></body></html>'],
    ['<html><body></body></html>', 'x"y', '<html lang="x&quot;y"><body></body></html>'],
    ['<htmlish><body></body></htmlish>', 'en', '<htmlish><body></body></htmlish>'],
  ])('%s with the title language %s', (html, language, expected) => {
    expect(withDocumentLanguage(html, language)).toBe(expected);
  });

  // Case and outer spaces don't matter, so ' SPA ' gives es, while nld comes through unchanged.
  it.each([
    ['eng', 'en'], [' SPA ', 'es'], ['fre', 'fr'], ['nld', 'nld'], ['unk', undefined], ['', undefined], [undefined, undefined], ['en-US;x', undefined],
  ])('the descriptor code %s is the tag %s', (code, tag) => {
    expect(documentLanguage(code)).toBe(tag);
  });
});
