import { ILogger } from '../core/logger-contract';
import { TraceLoggerBase } from '../core/trace-logger-base';

/** Base of the layout and screen controllers: a title, and trace output off. */
export class ComponentCtrlBase extends TraceLoggerBase {
  constructor(readonly title: string, logger: ILogger) {
    super(title, logger);
    this.debugEnabled = false;
  }

  onInit(): void {}
  onDestroy(): void {}
}
