import { ILogger } from '../logging/logger-contract';
import { TraceLoggerBase } from '../logging/trace-logger-base';

/** Base of the layout and screen controllers: a title, and trace output off. */
export class ComponentCtrlBase extends TraceLoggerBase {
  constructor(readonly title: string, logger: ILogger) {
    super(title, logger);
    this.debugEnabled = false;
  }

  onInit(): void {}
  onDestroy(): void {}
}
