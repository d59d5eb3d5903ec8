/*
 * Exercises the list/tile controller on a plain settings object, without Angular. The fake
 * getString returns its key, so expected tooltips are word keys, and sent gathers the broadcast
 * values in order.
 */
import { ResourceListStyle } from '../../core';
import { ResourceViewerToggleController } from './view-toggles.component';

describe('ResourceViewerToggleController', () => {
  function toggle(style?: ResourceListStyle) {
    const settings: { resourceListStyle?: ResourceListStyle | null } = { resourceListStyle: style };
    const sent: unknown[] = [];
    const ctrl = new ResourceViewerToggleController(settings, { getString: (k) => k }, { broadcast: (_n: string, v: unknown) => sent.push(v) });
    return { ctrl, settings, sent };
  }

  it('from tiles: a press shows the list, with the tile tooltip and grid icon; a second press returns', () => {
    const { ctrl, settings, sent } = toggle(ResourceListStyle.Tile);
    expect([ctrl.tooltip, ctrl.icon]).toEqual(['ToggleListView', 'tileView']);
    ctrl.toggleStyle();
    // The tooltip was already read before the press, so this also proves that a press drops the
    // cached text.
    expect([settings.resourceListStyle, ctrl.tooltip, ctrl.icon]).toEqual([ResourceListStyle.List, 'ToggleTileView', 'gridView']);
    ctrl.toggleStyle();
    expect(settings.resourceListStyle).toBe(ResourceListStyle.Tile);
    expect(sent).toEqual([ResourceListStyle.List, ResourceListStyle.Tile]);
  });

  it('without a style: tile tooltip, list icon, a press sets the list', () => {
    const { ctrl, settings } = toggle(undefined);
    // With no style set, isList and isTile are both false, so each getter takes its fallback
    // branch.
    expect([ctrl.tooltip, ctrl.icon]).toEqual(['ToggleTileView', 'tileView']);
    ctrl.toggleStyle();
    expect(settings.resourceListStyle).toBe(ResourceListStyle.List);
  });
});
