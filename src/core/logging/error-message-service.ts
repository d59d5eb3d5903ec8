import { ILogger } from './logger-contract';

/** The shared list of user-facing error texts; the layout shows it in its error dialog. */
export class ErrorMessageService {
  /** Screens bind to this very list: it is emptied in place, never replaced. */
  readonly errors: string[] = [];

  constructor(private readonly logger: ILogger) {}

  postError(error: string): void {
    this.errors.push(error);
    this.logger.error(error);
  }

  clearAll(): void {
    this.errors.length = 0;
  }
}
