/*
 * Checks the plain functions behind the filter panel without creating the component: which filters
 * can be chosen, when the panel is shown and how the total is worded.
 */
import { describe, expect, it } from 'vitest';
import { PanelFilter, choosableFilters, countText, showFilters } from './filter-panel.component';

const texts = { resource: 'resource', resources: 'resources' };
/**
 * The name repeats the key, and a filter is non-exclusive unless told otherwise, so f('author') is
 * one that can be chosen.
 */
const f = (key: string, exclusive = false): PanelFilter => ({ key, name: key, exclusive });

describe('choosable filters', () => {
  it('leave out exclusive, keyword and federated filters and keep the store order', () => {
    const available = [
      f('ebooks', true), f('author'), f('keywords'), f('markerKeyword'), f('federatedDatabases'), f('federatedLinks'), f('pages'), f('favorites', true),
    ];
    expect(choosableFilters(available).map((x) => x.key)).toEqual(['author', 'pages']);
    expect(choosableFilters(undefined)).toEqual([]);
  });
});

describe('panel visibility', () => {
  // Groups and categories hide the panel as the focused filter, assignments and class sets as
  // active ones; a row that puts a key in the other field would test nothing.
  it.each([
    ['no state', undefined, false],
    ['a plain list', { activeFilters: [f('author')] }, true],
    ['a focused title', { focusedResource: { id: 3 } }, false],
    ['the groups filter focused', { focusedFilter: { key: 'groups' } }, false],
    ['the categories filter focused', { focusedFilter: { key: 'categories' } }, false],
    ['another filter focused', { focusedFilter: { key: 'author' } }, true],
    ['the assignments list', { activeFilters: [f('assignments', true)] }, false],
    ['the class-sets list', { activeFilters: [f('classSets', true)] }, false],
  ])('%s', (_name, state, shown) => {
    expect(showFilters(state)).toBe(shown);
  });
});

describe('count text', () => {
  // Zero reads like a missing total, and the empty text makes the template drop the count link.
  it.each([
    [undefined, ''], [null, ''], [0, ''], [1, '1 resource'], [2, '2 resources'], [1234, '1,234 resources'],
  ])('%s gives "%s"', (total, text) => {
    expect(countText(total, texts)).toBe(text);
  });
});
