import { Directive, Input, inject } from '@angular/core';
import { ServiceRegistry } from '../../core/registry';

/** The two calls of the click log that a click makes. */
export interface ClickLogCalls {
  log(type: string, args?: Record<string, unknown> | null): Promise<unknown>;
  logResourceView(resourceId: number): Promise<unknown>;
}

export const RESOURCE_LOG_TYPE = 'Resource';

/** Sends one click to the platform; the answer is not waited for and a failure is not shown. */
export function logClick(service: ClickLogCalls, type: string, item: unknown): void {
  const ignore = () => undefined;
  if (type === RESOURCE_LOG_TYPE) {
    const id = parseInt(String(item), 10);
    if (id) void service.logResourceView(id).catch(ignore);
    return;
  }
  void service.log(type, item as Record<string, unknown> | null).catch(ignore);
}

/**
 * Reports clicks on a link that leaves the app: `<a clickLogger logType="Resource" [logItem]="id">`.
 * Other handlers on the same link, such as the external-link attribute, still run.
 */
@Directive({
  selector: '[clickLogger]',
  standalone: true,
  host: { '(click)': 'onClick($event)' },
})
export class ClickLogger {
  @Input() logType = '';
  @Input() logItem: unknown;

  private readonly clickLogService = inject(ServiceRegistry).get('clickLogService');

  onClick(event: Event): void {
    logClick(this.clickLogService, this.logType, this.logItem);
    event.stopPropagation();
  }
}
