import { RejectType, Transition, TransitionService } from '@uirouter/core';
import { isSilentTransition } from '../../core/url';

export const ANALYTICS_CATEGORY = 'TolvanZan App';

/** What the manager uses of `analyticsService`. */
export interface ScreenAnalytics {
  track(category: string, action: string): void;
  exception(description: unknown): void;
}

/** Reports every screen reached, and every route change that fails, to analytics. */
export class AnalyticsManager {
  constructor(
    private readonly transitionService: TransitionService,
    private readonly analyticsService: ScreenAnalytics,
  ) {}

  /** Called once per run; the listeners are never removed, so a second call would report twice. */
  init(): void {
    this.transitionService.onSuccess({}, (transition: Transition) => {
      if (isSilentTransition(transition)) return;
      this.analyticsService.track(ANALYTICS_CATEGORY, transition.to().name ?? '');
    });
    this.transitionService.onError({}, (transition: Transition) => {
      const rejection = transition.error();
      // Ignored, superseded and aborted transitions also land here; only real errors are failures.
      if (rejection?.type !== RejectType.ERROR) return;
      this.analyticsService.exception(errorText(rejection.detail ?? rejection));
    });
  }
}

function errorText(error: unknown): string {
  if (typeof error === 'string' || error instanceof Error || error === null || typeof error !== 'object') return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
