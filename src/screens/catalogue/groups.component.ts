/*
 * Draws the groups screen and ties GroupsCtrl to Angular and the router. On init it collects the
 * services from the registry, narrows the router to the two members the controller uses and starts
 * the controller; on destroy it passes the end on. The template takes its data from the
 * controller: the sort bar needs at least one group, the tag box at least one tag, and the style
 * decides between list and picture tiles. Sort, view and tag events go back as calls on the
 * controller, which replaces its arrays for the next drawing.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { ServiceRegistry } from '../../core/registry';
import { AddToCourseButton } from '../../tiles';
import { IconCtrl, PICTURE_TILE_WIDGETS, TAG_WIDGETS } from '../../widgets';
import { GroupsCtrl, GroupsStore } from './groups-ctrl';

/** The school's groups as picture tiles or a list, sorted and narrowed by tags, each linked to its titles. */
@Component({
  selector: 'zan-groups',
  standalone: true,
  imports: [IconCtrl, AddToCourseButton, ...PICTURE_TILE_WIDGETS, ...TAG_WIDGETS],
  styles: [`
    :host { display: block; }
    .groups-bar { display: flex; align-items: center; gap: 8px; padding: 8px 12px; min-height: 52px; box-sizing: border-box;
      background: #f2f4f7; border-bottom: 1px solid #dde1e7; }
    .groups-sort { min-height: 36px; max-width: 200px; padding: 4px 8px; border: 1px solid #b8c0cc; border-radius: 4px; background: #fff;
      color: #222; font-size: 14px; }
    .groups-sort:hover { border-color: #1f3a5f; }
    .groups-toggle { margin-left: auto; display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px;
      padding: 0; border: 1px solid #b8c0cc; border-radius: 50%; background: #fff; color: #1f3a5f; font-size: 18px; cursor: pointer; }
    .groups-toggle:hover { background: #1f3a5f; color: #fff; }
    .groups-sort:focus-visible, .groups-toggle:focus-visible, .group-link:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    #groupsTags { padding: 4px 12px 0; }
    .group-list { margin: 0; padding: 0 12px; list-style: none; }
    .group-entry { display: flex; align-items: center; gap: 12px; padding: 12px 0; border-bottom: 1px solid #dde1e7; }
    .group-link { display: flex; flex: 1; align-items: center; gap: 12px; min-width: 0; color: #1f3a5f; text-decoration: none; }
    .group-link:hover .group-name { text-decoration: underline; }
    .group-image { flex: none; width: 72px; height: 45px; border-radius: 4px; object-fit: cover; background: #e4e7ec; }
    .group-text { display: flex; flex-direction: column; gap: 2px; min-width: 0; }
    .group-name { font-size: 16px; font-weight: 600; overflow-wrap: anywhere; }
    .group-count { color: #555; font-size: 14px; }
    .sr-only { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
    :host-context(.offline) .no-offline { display: none !important; }
    @media (min-width: 768px) {
      .groups-bar, #groupsTags, .group-list { padding-left: 16px; padding-right: 16px; }
      .group-image { width: 96px; height: 60px; }
      .group-name { font-size: 17px; }
    }
    @media (min-width: 900px) {
      .groups-bar, #groupsTags, .group-list { padding-left: 20px; padding-right: 20px; }
    }
  `],
  template: `
    <section class="groups" data-screen="groups">
      @if (ctrl; as c) {
        @if (c.groups && c.groups.length > 0) {
          <div class="groups-bar">
            <label class="sr-only" for="groupsSort">{{ c.strings.SORT_BY }}</label>
            <select id="groupsSort" class="groups-sort" (change)="c.chooseSort(sortIndex($event))">
              @for (option of c.groupsSortOptions; track option.field) {
                <option [value]="$index" [selected]="option === c.groupsSortOption">{{ option.name }}</option>
              }
            </select>
            @if (c.showGroupsToggle) {
              <button type="button" class="groups-toggle" title="Toggle Group View" aria-label="Toggle Group View" (click)="c.toggleGroups()">
                <zan-icon [variant]="c.isListView ? 'gridView' : 'tileView'" aria-hidden="true"></zan-icon>
              </button>
            }
          </div>
        }
        @if (c.hasTags) {
          <zan-tag-box id="groupsTags" [tags]="c.tags" (onTagClick)="c.onTagClick($event)"></zan-tag-box>
        }
        @if (c.groups) {
          @if (c.isListView) {
            <ul class="group-list">
              @for (group of c.groups; track group.id) {
                <li class="group-entry">
                  @if (!c.isLms) {
                    <a class="group-link" [href]="group.href">
                      @if (group.imageUrl) { <img class="group-image" [src]="group.imageUrl" [alt]="group.name"> }
                      <span class="group-text">
                        <span class="group-name">{{ group.name }}</span>
                        @if (group.countText) { <em class="group-count">{{ group.countText }}</em> }
                      </span>
                    </a>
                  } @else {
                    <a class="group-link" [href]="group.href">
                      @if (group.imageUrl) { <img class="group-image" [src]="group.imageUrl" [alt]="group.name"> }
                      <span class="group-name">{{ group.name }}</span>
                    </a>
                    @if (group.countText) { <em class="group-count">{{ group.countText }}</em> }
                    @if (c.isLmsDiscoveryTool) {
                      <div class="no-offline"><zan-add-to-course-button [resource]="group" type="group"></zan-add-to-course-button></div>
                    }
                  }
                </li>
              }
            </ul>
          } @else {
            <zan-picture-tile-list [items]="c.groups" overlayClass="-trans"></zan-picture-tile-list>
          }
        }
      }
    </section>
  `,
})
export class GroupsComponent implements OnInit, OnDestroy {
  /**
   * UI-Router's view fills an input of this name with the transition that opened the screen. It
   * stays undefined when the component is created in another way, which ngOnInit allows for.
   */
  @Input() $transition$?: Transition;
  ctrl?: GroupsCtrl;
  private readonly registry = inject(ServiceRegistry);
  private readonly router = inject(UIRouter);

  /**
   * The controller is built here and not in a constructor because Angular sets inputs only after
   * construction, and $transition$ is needed for the parameters.
   */
  ngOnInit(): void {
    const registry = this.registry;
    const router = this.router;
    // The parameters of the state being entered come first, so the controller tests groupName
    // against the address that is being opened. Without a transition the router's current
    // parameters stand in.
    const params = this.$transition$?.params('to') ?? router.globals.params;
    this.ctrl = new GroupsCtrl(
      registry.get('lazyResourceStore').get() as unknown as GroupsStore,
      registry.get('logger'),
      registry.get('languageService'),
      registry.get('groupsService'),
      registry.get('settings'),
      registry.get('tagsService'),
      {
        params,
        // The "." target keeps the current state, and go inherits the other parameters by default,
        // so only the given ones change. Replacing the history entry means that Back does not land
        // on the address without groupName=all, which would just be rewritten again. The returned
        // promise matters as well: the controller waits for it to settle before it loads.
        replaceParams: (changes) => router.stateService.go('.', changes, { location: 'replace' }),
      },
    );
    // The controller is a plain object, so Angular does not call its hooks. This call returns
    // before the data is there; the groups and tags appear once their promises settle.
    this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    // Marks the controller as destroyed, so a groups answer that arrives later is dropped instead
    // of being mapped and followed by a tags request.
    this.ctrl?.onDestroy();
  }

  /**
   * The options carry their $index as value, and a select element reports it as text: "2" becomes
   * 2, the position chooseSort expects. The template's value binding and this conversion have to
   * change together.
   */
  sortIndex(event: Event): number {
    return Number((event.target as HTMLSelectElement).value);
  }
}
