/*
 * Lets a user choose the school to work in and then sends the browser to the web site with the
 * session id that the choice returned. On init the controller loads the user, then that user's
 * schools, and builds a sorted list for the picker. A pick, or a click on the current school, ends
 * in the same switch method. Failures of loading and switching go to a shared error service, whose
 * list also decides whether the error dialog is open.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ILogger } from '../../core/logging';
import { SchoolSummary, User } from '../../core/session';
import { ServiceRegistry } from '../../core/registry';
import { FilterValue, LinkPickerController, ModalCtrl } from '../../widgets';
import { failureText } from '../../core';

export const CONFIRM_SCHOOL_VIEW_CLASS = 'confirm-school-view';

/**
 * The user that loadCurrentUser resolves with is the input of loadSchoolsForUser, and the user
 * from that second call is the one later passed to changeSchool.
 */
export interface ConfirmSchoolUserService {
  loadCurrentUser(): Promise<User>;
  loadSchoolsForUser(user: User): Promise<User>;
  changeSchool(user: User, schoolId: number): Promise<string>;
}

export interface ConfirmSchoolSettings {
  webSiteUrl(host?: string): string;
}

export interface ConfirmSchoolErrors {
  readonly errors: unknown[];
  postError(error: string): void;
  clearAll(): void;
}

/** Where the browser goes: a location it can be sent to. */
export interface ConfirmSchoolWindow {
  location: { href: string };
}

/**
 * The template gives the picker "id" as its key, and the picked value goes to changeSchool, which
 * reads nothing but that id.
 */
export interface SchoolChoice extends FilterValue {
  id: number;
  value: string;
}


/** Plain character-code order, upper case first; the sort is stable, so equal names keep their order. */
function byName(a: SchoolChoice, b: SchoolChoice): number {
  return a.value < b.value ? -1 : a.value > b.value ? 1 : 0;
}

/** The user's schools for the picker, with the current school in it once. */
export function schoolChoices(schools: readonly SchoolSummary[] | null | undefined, current: SchoolSummary | null | undefined): SchoolChoice[] {
  // Anything but an array counts as an empty list. A missing name becomes an empty string, which
  // keeps the comparison in byName defined and sorts that school first.
  const choices: SchoolChoice[] = (Array.isArray(schools) ? schools : []).map((s) => ({ id: s.id, value: s.name ?? '' }));
  // Duplicates are judged by id, not by name: with a list of ids 1 and 2 and current id 1 nothing
  // is added, while a list of 2 and 3 gains 1. When both have the school, the listed entry and its
  // name stay.
  if (current && !choices.some((c) => c.id === current.id)) choices.push({ id: current.id, value: current.name ?? '' });
  // The sort works in place, but on the array built above, so the caller's list keeps its order.
  return choices.sort(byName);
}

/** A user of several schools picks the one to work in; the web site takes over with the new session. */
export class ConfirmSchoolCtrl {
  user?: User;
  availableSchools?: SchoolChoice[];
  /**
   * The one page size given to the picker. The component's styles hide the pager bar and make the
   * entries scroll instead.
   */
  readonly itemsPerPage = [1000];

  constructor(
    private readonly userService: ConfirmSchoolUserService,
    private readonly settings: ConfirmSchoolSettings,
    private readonly win: ConfirmSchoolWindow,
    private readonly errorMessageService: ConfirmSchoolErrors,
    private readonly logger?: ILogger,
  ) {}

  get currentSchool(): User['school'] { return this.user?.school; }
  get errorMessages(): unknown[] { return this.errorMessageService.errors; }
  get showErrorModal(): boolean { return this.errorMessageService.errors.length > 0; }
  /**
   * Only closing has an effect, and it empties the error list, from which the getter then yields
   * false. Setting true does nothing, because the dialog opens by an error being posted.
   */
  set showErrorModal(value: boolean) { if (!value) this.errorMessageService.clearAll(); }

  async onInit(): Promise<void> {
    try {
      const user = await this.userService.loadCurrentUser();
      const withSchools = await this.userService.loadSchoolsForUser(user);
      // Assigned only after both loads succeed. If either one fails, user stays undefined on a
      // first run, so the template shows the error dialog without the panel.
      this.user = withSchools;
      this.availableSchools = schoolChoices(withSchools.availableSchools, withSchools.school as SchoolSummary | undefined);
    } catch (failure) {
      this.availableSchools = [];
      this.errorMessageService.postError(failureText(failure));
    }
  }

  /**
   * Before the user has loaded, the current school is undefined and changeSchool returns without a
   * request.
   */
  goToCurrentSchool(): Promise<void> {
    return this.changeSchool(this.currentSchool);
  }

  async changeSchool(school: { id?: number } | null | undefined): Promise<void> {
    // Testing the type rather than truthiness lets an id of 0 through, while a null school or one
    // without an id is ignored.
    if (!this.user || typeof school?.id !== 'number') return;
    try {
      const sessionId = await this.userService.changeSchool(this.user, school.id);
      const home = new URL(`${this.settings.webSiteUrl('www')}/`);
      // searchParams encodes the value, so characters such as & or = in it cannot split the query.
      home.searchParams.set('sessionId', String(sessionId));
      // Reached only when the switch succeeded; after a failure the browser stays on this screen.
      this.win.location.href = home.toString();
    } catch (failure) {
      this.logger?.error(failureText(failure));
      this.errorMessageService.postError(failureText(failure));
    }
  }
}

@Component({
  selector: 'zan-confirm-school',
  standalone: true,
  imports: [LinkPickerController, ModalCtrl],
  styles: [`
    :host { display: block; min-height: 100vh; }
    .confirm-school { min-height: 100vh; box-sizing: border-box; padding: 24px 12px; background-color: #1f3a5f;
      background-size: cover; background-position: center; color: #222; }
    .panel { max-width: 720px; margin: 0 auto; padding: 20px 16px; border-radius: 8px; background: rgba(255, 255, 255, .96);
      box-shadow: 0 6px 24px rgba(0, 0, 0, .25); }
    .logo { display: block; max-width: 220px; height: auto; margin: 0 auto 12px; }
    h1 { margin: 0 0 12px; text-align: center; font-size: 20px; color: #1f3a5f; }
    .current { display: block; margin: 0 0 16px; padding: 12px; border-radius: 6px; background: #eef3f9; text-align: center;
      color: #0b62c4; text-decoration: none; }
    .current:hover { background: #e1eaf5; }
    .current:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
    .current h2 { margin: 0; font-size: 24px; overflow-wrap: anywhere; }
    .schools ::ng-deep .pager-bar { display: none; }
    .schools ::ng-deep .picker-entries { max-height: 18em; overflow-y: auto; }
    @media (min-width: 768px) { .confirm-school { padding: 48px 24px; } .panel { padding: 28px 32px; } h1 { font-size: 24px; } }
  `],
  template: `
    <div class="confirm-school" data-screen="confirmSchool" [style.background-image]="backgroundImage">
      @if (ctrl.user) {
        <div class="panel">
          <img class="logo" [src]="logoUrl" alt="TolvanZan Logo">
          <h1>Select Your School</h1>
          <a class="current" href="" (click)="$event.preventDefault(); ctrl.goToCurrentSchool()"><h2>{{ ctrl.currentSchool?.name }}</h2></a>
          @if (ctrl.availableSchools) {
            <div class="schools">
              <zan-link-picker [values]="ctrl.availableSchools" key="id" [itemsPerPage]="ctrl.itemsPerPage"
                (onApply)="ctrl.changeSchool($event.value)"></zan-link-picker>
            </div>
          }
        </div>
      }
      <zan-modal header="Error" [show]="ctrl.showErrorModal" (showChange)="ctrl.showErrorModal = $event">
        <ng-template>
          @for (error of ctrl.errorMessages; track $index) { <p>{{ error }}</p> }
        </ng-template>
      </zan-modal>
    </div>
  `,
})
export class ConfirmSchoolComponent implements OnInit, OnDestroy {
  readonly ctrl: ConfirmSchoolCtrl;
  readonly logoUrl: string;
  readonly backgroundImage: string;
  private readonly root: HTMLElement;

  constructor() {
    const registry = inject(ServiceRegistry);
    const settings = registry.get('settings');
    this.ctrl = new ConfirmSchoolCtrl(
      registry.get('userService'), settings, registry.get('$window'), registry.get('errorMessageService'), registry.get('logger'),
    );
    const site = settings.webSiteUrl('www');
    this.logoUrl = `${site}/images/enter/logo2016-1.png`;
    this.backgroundImage = `url("${site}/images/enter/randombackground/login4-3840-2160.jpg")`;
    const doc = inject(DOCUMENT);
    // The view class goes on an element outside this component, the application's mount element or
    // else the body. Angular does not clean that up, so ngOnDestroy has to remove it.
    this.root = doc.getElementById('AppMount') ?? doc.body;
  }

  ngOnInit(): void {
    this.root.classList.add(CONFIRM_SCHOOL_VIEW_CLASS);
    // Not awaited, as Angular does not wait for this hook. The controller catches load failures
    // itself and posts them as errors.
    void this.ctrl.onInit();
  }

  ngOnDestroy(): void {
    this.root.classList.remove(CONFIRM_SCHOOL_VIEW_CLASS);
  }
}
