/*
 * Draws the support screen from collapsible sections and wires it to its controller.
 * `DebugComponent` builds a `DebugCtrl` from registry services and starts it in `ngOnInit`; the
 * template then shows the controller's ready-made strings. Sections that need a slow read get a
 * loader through `beforeOpen`, and the loader fills the controller's field before the section
 * opens. Offline titles are passed on as raw records, so each card does its own masking with the
 * session id it is given.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';
import { DebugCtrl, DebugFileSystem, FileListing, StoredTitle, debugJson, resourceCardTitle } from './debug-ctrl';

/** A section whose content exists only while open; `beforeOpen` runs at every opening. */
@Component({
  selector: 'zan-debug-section',
  standalone: true,
  styles: [`
    :host { display: block; margin: 0 0 8px; border: 1px solid #d5dbe3; border-radius: 6px; background: #fff; overflow: hidden; }
    .toggle { display: flex; align-items: center; justify-content: space-between; width: 100%; min-height: 44px; padding: 8px 14px;
      border: 0; background: #f2f5f9; color: #1f3a5f; font: inherit; font-size: 16px; font-weight: 600; text-align: left; cursor: pointer; }
    .toggle:hover { background: #e6ecf3; }
    .toggle:focus-visible { outline: 2px solid #2d7ff9; outline-offset: -2px; }
    .mark { font-size: 18px; line-height: 1; }
    .body { padding: 10px 14px; }
  `],
  template: `
    <button type="button" class="toggle" [attr.aria-expanded]="showing" (click)="toggle()">{{ header }}<span class="mark" aria-hidden="true">{{ showing ? '−' : '+' }}</span></button>
    @if (showing) { <div class="body"><ng-content></ng-content></div> }
  `,
})
export class DebugSectionComponent {
  @Input() header = '';
  /**
   * Optional: a section without it opens at once. It runs on opening and not on closing, so
   * reopening a section loads its data afresh.
   */
  @Input() beforeOpen?: () => Promise<unknown>;
  showing = false;

  toggle(): Promise<void> {
    if (!this.showing && this.beforeOpen) {
      // Passed below as both the success and the failure handler, so a loader that fails still
      // leaves an open section and a resolved promise.
      const open = () => { this.showing = true; };
      // Starting from a resolved promise turns a synchronous throw in `beforeOpen` into a
      // rejection, which the last step then handles in the same way.
      return Promise.resolve()
        .then(() => this.beforeOpen!())
        .then(open, open);
    }
    // Reached when closing, or when opening with no loader; both flip the state immediately.
    this.showing = !this.showing;
    return Promise.resolve();
  }
}

/**
 * A button for one stored title that shows or hides the record's JSON below it.
 */
@Component({
  selector: 'zan-resource-card',
  standalone: true,
  styles: [`
    :host { display: block; margin: 0 0 6px; }
    button { min-height: 40px; padding: 6px 12px; border: 1px solid #1f3a5f; border-radius: 18px; background: #fff; color: #1f3a5f;
      font: inherit; font-weight: 600; cursor: pointer; overflow-wrap: anywhere; text-align: left; }
    button:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    pre { margin: 6px 0 0; }
  `],
  template: `
    <button type="button" [attr.aria-expanded]="showing" (click)="toggle()">{{ title }}</button>
    @if (showing) { <pre>{{ json }}</pre> }
  `,
})
export class ResourceCardComponent implements OnInit {
  @Input() resource?: StoredTitle;
  @Input() sessionId?: string;
  showing = false;
  title = '';
  json = '';

  ngOnInit(): void {
    // A card with no resource falls back to an empty record, giving the title 'XX-' and the JSON
    // {}. Both texts are made here once, so toggling merely shows or hides finished text.
    const record = this.resource ?? {};
    this.title = resourceCardTitle(record);
    this.json = debugJson(record, this.sessionId);
  }

  toggle(): void {
    this.showing = !this.showing;
  }
}

/**
 * The registry key is written here once, for both members of the lazy wrapper below.
 */
const fileSystemOf = (registry: ServiceRegistry): DebugFileSystem => registry.get('fileSystem');

/** Looked up at use: the device file system may be missing from a build, which the section then says. */
function lazyFileSystem(registry: ServiceRegistry): DebugFileSystem {
  return {
    // A getter and not a plain property: a property would do the lookup while `DebugComponent` is
    // being constructed. Here it happens inside `DebugCtrl.loadFileSystem`, whose catch turns a
    // throw into the section's text.
    get fileSystemSupported() { return fileSystemOf(registry).fileSystemSupported; },
    listFiles: (path?: string): Promise<FileListing> => fileSystemOf(registry).listFiles(path),
  };
}

/**
 * The whole screen. User, school and device sections and the two outer buttons are there on any
 * platform; offline titles, files and the log need `ctrl.isApp`. Refresh rebuilds the three JSON
 * texts but does not reload titles or files, which happens when their sections are opened. Log
 * lines carry no id, so they are tracked by index.
 */
@Component({
  selector: 'zan-debug',
  standalone: true,
  imports: [DebugSectionComponent, ResourceCardComponent],
  styles: [`
    :host { display: block; }
    .debug { max-width: 1100px; margin: 0 auto; padding: 12px; color: #222; font-size: 14px; }
    .btn { min-height: 44px; margin: 0 0 10px; padding: 8px 18px; border: 1px solid #1f3a5f; border-radius: 22px; background: #1f3a5f;
      color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
    .btn.secondary { background: #fff; color: #1f3a5f; }
    .btn.danger { border-color: #c62828; background: #c62828; }
    .btn:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    pre { margin: 0; max-height: 60vh; overflow: auto; white-space: pre-wrap; overflow-wrap: anywhere; font-size: 12px; line-height: 1.4; }
    .log { margin: 0; padding: 3px 0 3px 8px; border-left: 4px solid #9aa5b1; font-family: monospace; font-size: 12px; overflow-wrap: anywhere; }
    .log + .log { margin-top: 3px; }
    .log .type { display: inline-block; min-width: 44px; font-weight: 700; text-transform: uppercase; }
    .log-error { border-color: #c62828; color: #8e1c1c; }
    .log-info { border-color: #1f6fbf; }
    .log-debug { border-color: #7a5bb5; color: #4d3a73; }
    .log-log { border-color: #2e7d32; }
    @media (min-width: 768px) { .debug { padding: 20px 24px; } pre, .log { font-size: 13px; } }
  `],
  template: `
    <section class="debug" data-screen="debug">
      <button type="button" class="btn" (click)="ctrl.refresh()">Refresh</button>
      <zan-debug-section header="User"><pre data-debug="user">{{ ctrl.user }}</pre></zan-debug-section>
      <zan-debug-section header="School / Account"><pre data-debug="school">{{ ctrl.school }}</pre></zan-debug-section>
      <zan-debug-section header="Device & Environment"><pre data-debug="environment">{{ ctrl.environment }}</pre></zan-debug-section>
      @if (ctrl.isApp) {
        <zan-debug-section header="Offline Resources" [beforeOpen]="loadOfflineResources">
          @for (r of ctrl.offlineResources; track r.id) { <zan-resource-card [resource]="r" [sessionId]="sessionId"></zan-resource-card> }
        </zan-debug-section>
        <zan-debug-section header="File System" [beforeOpen]="loadFileSystem"><pre data-debug="files">{{ ctrl.fileSystem }}</pre></zan-debug-section>
        <zan-debug-section header="Log Stack">
          <button type="button" class="btn secondary" (click)="ctrl.clearLogs()">Clear</button>
          @for (line of ctrl.logs; track $index) {
            <p class="log" [class]="'log log-' + line.type"><span class="type">{{ line.type }}</span> {{ ctrl.lineText(line) }}</p>
          }
        </zan-debug-section>
      }
      <button type="button" class="btn danger" (click)="ctrl.killSession()">Kill Session</button>
    </section>
  `,
})
export class DebugComponent implements OnInit {
  readonly ctrl: DebugCtrl;
  /**
   * An arrow function keeps `this` on the screen. The section calls it as its own `beforeOpen`, so
   * an unbound method would see the section as `this` and find no `ctrl`.
   */
  readonly loadOfflineResources = () => this.ctrl.loadOfflineResources();
  readonly loadFileSystem = () => this.ctrl.loadFileSystem();
  private readonly settings: { sessionGuid?: string };

  constructor() {
    // `inject` works only in an injection context such as this constructor, so the services are
    // gathered here and not in `ngOnInit`.
    const registry = inject(ServiceRegistry);
    this.settings = registry.get('settings');
    // The file system goes in as the lazy wrapper, while the other services are looked up now. A
    // window without a navigator gives '' as the user agent, which the controller prints as
    // UNKNOWN.
    this.ctrl = new DebugCtrl(
      registry.get('logger'), registry.get('clientDataService'), lazyFileSystem(registry), registry.get('settings'),
      registry.get('userService'), registry.get('zanVersion'), registry.get('$window').navigator?.userAgent ?? '',
    );
  }

  /**
   * Read from the settings at each access, so cards are handed the current id and not one
   * remembered from construction.
   */
  get sessionId(): string | undefined { return this.settings.sessionGuid; }

  ngOnInit(): void {
    this.ctrl.onInit();
  }
}
