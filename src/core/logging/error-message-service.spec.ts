/*
 * Checks that ErrorMessageService records and logs each posted text and that clearing keeps the
 * same array.
 */
import { ErrorMessageService } from './error-message-service';
import { ILogger } from './logger-contract';

function fakeLogger(): ILogger & { errors: unknown[] } {
  const errors: unknown[] = [];
  return {
    errors,
    log: () => {}, info: () => {}, debug: () => {}, error: (v) => errors.push(v),
    sendError: () => {}, sendEntireLog: () => {},
  };
}

describe('ErrorMessageService', () => {
  it('keeps repeated posts, logs each as an error and empties the same list in place', () => {
    const logger = fakeLogger();
    const service = new ErrorMessageService(logger);
    // Taken before the first post, as a bound screen would hold it; a replaced array would leave
    // this one out of date.
    const held = service.errors;
    service.postError('Oops');
    service.postError('Oops');
    expect(held).toEqual(['Oops', 'Oops']);
    expect(logger.errors).toEqual(['Oops', 'Oops']);
    service.clearAll();
    // Clearing an already empty list must do no harm.
    service.clearAll();
    expect(held).toEqual([]);
    expect(service.errors).toBe(held);
  });
});
