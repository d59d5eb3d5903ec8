import { NO_API_ROOT } from '../../core';
import { HttpAjaxService } from '../../core/http';

export interface PushServiceSettings {
  baseEndpoint?: string;
}

export const NO_PUSH_USER_ID = 'Error: No push user id was given.';

/** Registers and unregisters the device's push user id with the platform. */
export class PushService {
  /** Taken once: registrations of a run go to the API root the app started with. */
  private readonly apiRoot: string | undefined;

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    settings: PushServiceSettings,
  ) {
    this.apiRoot = settings.baseEndpoint;
  }

  /** The body member is named deviceId, but it carries the push user id. */
  register(id: string): Promise<unknown> {
    const failure = this.refusal(id);
    if (failure) return Promise.reject(failure);
    return this.httpAjaxService.put(`${this.apiRoot}/v1/me/push`, { deviceId: id });
  }

  unregister(id: string): Promise<unknown> {
    const failure = this.refusal(id);
    if (failure) return Promise.reject(failure);
    return this.httpAjaxService.sendDelete(`${this.apiRoot}/v1/me/push/${encodeURIComponent(id)}`);
  }

  private refusal(id: unknown): string | undefined {
    if (typeof id !== 'string' || id.trim() === '') return NO_PUSH_USER_ID;
    if (!this.apiRoot) return NO_API_ROOT;
    return undefined;
  }
}
