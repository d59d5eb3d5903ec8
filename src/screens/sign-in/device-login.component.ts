/*
 * Draws the phone sign-in screen and hands every click and input to one controller, which holds
 * all the state the template reads. That controller is either one that already ran its start
 * without a view, taken over here, or a new one made from the registry. On init the controller is
 * entered with the transition's target parameters, and on destroy it is left, so its active life
 * ends with the view. A class on the app's content element marks the same span.
 */
import { Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { Transition, UIRouter } from '@uirouter/core';
import { ServiceRegistry } from '../../core/registry';
import { DeviceLoginController } from './device-login-ctrl';
import { makeDeviceLoginController, takeStartedController } from './device-login-start';

/** The phone sign-in screen: sign-in happens on the platform's web site, which hands the session back. */
@Component({
  selector: 'zan-device-login',
  standalone: true,
  styles: [`
    :host { display: block; min-height: 100%; }
    .device-login { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px;
      min-height: 100vh; padding: 24px; background: #1f3a5f; color: #fff; text-align: center; }
    .logo { width: 220px; max-width: 70vw; }
    .sign-in { display: inline-block; min-width: 200px; padding: 14px 28px; border-radius: 28px; background: #fff;
      color: #1f3a5f; font-size: 18px; font-weight: 600; text-decoration: none; }
    .sign-in.busy { opacity: .5; pointer-events: none; }
    .partner { display: flex; flex-direction: column; gap: 12px; width: 260px; }
    .partner input { padding: 12px; font-size: 16px; border-radius: 6px; border: 0; }
    .partner button { padding: 12px; font-size: 16px; border-radius: 6px; border: 0; }
    .partner-error { color: #ffd4d4; }
    .cancel { color: #fff; }
    .offline { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; padding: 32px;
      background: rgba(0, 0, 0, .85); font-size: 20px; }
  `],
  template: `
    <div class="device-login" data-state="device-login">
      <img class="logo" src="commonclient/tolvanzan-logo.svg" alt="TolvanZan Logo">
      @if (!ctrl.isPartnerLogin) {
        <a href class="sign-in" [class.busy]="ctrl.loginInProgress" (click)="ctrl.openLogin($event)">{{ ctrl.signInButtonText }}</a>
        @if (ctrl.signInWindowMessage) { <div class="partner-error" role="alert">{{ ctrl.signInWindowMessage }}</div> }
      } @else {
        <form class="partner" (submit)="ctrl.partnerLogin($event)">
          <input name="partnerCode" placeholder="Partner Code" autocomplete="off" [value]="ctrl.partnerCode" (input)="ctrl.partnerCode = $any($event.target).value">
          <button type="submit" [disabled]="!ctrl.canSubmitPartnerCode">{{ ctrl.partnerCodeLoginText }}</button>
          @if (ctrl.partnerLoginError) { <div class="partner-error" role="alert">{{ ctrl.partnerLoginError }}</div> }
        </form>
      }
      @if (ctrl.canCancelLogin) {
        <a href class="cancel" (click)="ctrl.cancelUpgrade($event)">Back to ZAN</a>
      }
      @if (ctrl.isOffline) {
        <div class="offline" role="alert">Oops! You are offline. You must be online to log in.</div>
      }
    </div>
  `,
})
export class DeviceLoginComponent implements OnInit, OnDestroy {
  /**
   * May be unset; the parameters then count as empty, so a new controller is entered with {} and a
   * resumed one is not entered again.
   */
  @Input() $transition$?: Transition;
  readonly ctrl: DeviceLoginController;

  /** The controller already ran its start without this view (a stored session that did not lead on). */
  private readonly resumed: boolean;

  /**
   * Taking the started controller also removes it from the waiting map, so a later instance of
   * this screen makes its own. The router and the zone are injected only in that second case, and
   * must be injected here because inject() works only during construction.
   */
  constructor() {
    const registry = inject(ServiceRegistry);
    const started = takeStartedController(registry);
    this.resumed = !!started;
    this.ctrl = started ?? makeDeviceLoginController(registry, inject(UIRouter), inject(NgZone));
  }

  ngOnInit(): void {
    this.contentArea()?.classList.add('enter-view');
    const params = this.$transition$?.params('to') ?? {};
    // Its normal mode's start has run already; logout and upgrade still run here.
    if (this.resumed && !isSet(params['logout']) && !isSet(params['upgrade'])) return;
    // A failed start is dropped on purpose: nobody awaits this promise, and without the catch it
    // would surface as an unhandled rejection while the screen stays usable.
    this.ctrl.enter(params).catch(() => {});
  }

  ngOnDestroy(): void {
    this.contentArea()?.classList.remove('enter-view');
    this.ctrl.leave();
  }

  /**
   * Null when the page has no such element, which is why both callers use optional chaining.
   */
  private contentArea(): HTMLElement | null {
    return document.getElementById('AppContent');
  }
}

/**
 * Decides whether a route parameter was really given. Only undefined, null, the empty string and
 * false count as absent, so 0 and the text 'false' count as set.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}
