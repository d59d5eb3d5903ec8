/*
 * Checks what Logger keeps in memory and, through it, what ApiErrorService posts, on a fake window
 * that records the requests sent. Lines are held newest first, so index 0 is the latest one both
 * in `logger.lines` and in an uploaded body. Start-up texts have to be on the window before the
 * Logger is made, since its constructor reads them once.
 */
import { ZanWindow } from '../../core/device';
import { ApiErrorService } from './api-error-service';
import { Logger } from './logger';
import { fakeXhrWindow } from '../testing/fake-xhr';

const ENDPOINT = 'https://errors.example/v1/errors';

/**
 * The debug flag is passed as false, so the results do not depend on the build's DEBUG constant.
 */
function setup(opts: { startup?: string[]; failOnSend?: boolean } = {}) {
  const { win, sent } = fakeXhrWindow(undefined, opts.failOnSend);
  if (opts.startup) (win as ZanWindow).STARTUP_LOGS = opts.startup;
  const api = new ApiErrorService(win, ENDPOINT);
  return { logger: new Logger(win, api, false), sent, win };
}

describe('Logger', () => {
  // Each start-up text is put in front of the one before: A, then B A, then C B A. These lines
  // carry no timestamp.
  it('keeps start-up texts as debug lines, last collected first, and new lines in front', () => {
    const { logger } = setup({ startup: ['A', 'B', 'C'] });
    expect(logger.lines).toEqual([
      { text: 'C', type: 'debug' }, { text: 'B', type: 'debug' }, { text: 'A', type: 'debug' },
    ]);
    logger.error('first');
    logger.error(new TypeError('second'));
    // Zero is falsy, so it is kept as the placeholder text and not as '0'.
    logger.log(0);
    expect(logger.lines.slice(0, 3).map((l) => [l.type, l.text])).toEqual([
      ['log', 'UNDEFINED'], ['error', 'TypeError: second'], ['error', 'first'],
    ]);
    // Timestamps are whole seconds: 1999 ms is kept as 1.
    expect(Number.isInteger(logger.lines[0].timestamp)).toBe(true);
  });

  it('keeps lines without a console', () => {
    const { win } = fakeXhrWindow();
    // The line is stored before the console is looked up, so a missing console costs the echo
    // only.
    (win as unknown as { console: undefined }).console = undefined;
    const logger = new Logger(win, new ApiErrorService(win, ENDPOINT), false);
    logger.info('still kept');
    expect(logger.lines[0].text).toBe('still kept');
  });

  // Both loggers share one window; the first must leave `logs` unset for the second check to mean
  // anything. The function reverses a copy, so `lines` itself stays newest first.
  it('offers oldest-first lines as window.logs in a debug build only', () => {
    const { win } = fakeXhrWindow();
    new Logger(win, new ApiErrorService(win, ENDPOINT), false);
    expect((win as ZanWindow).logs).toBeUndefined();
    const logger = new Logger(win, new ApiErrorService(win, ENDPOINT), true);
    logger.log('a');
    logger.log('b');
    expect(((win as ZanWindow).logs!() as { text: string }[]).map((l) => l.text)).toEqual(['a', 'b']);
  });

  it('posts the whole log once per run with the session header, newest first', () => {
    const { logger, sent } = setup({ startup: ['boot'] });
    logger.info('x');
    logger.sendEntireLog('https://api.example/v1/logging', 'sid-1', 'dev-9');
    // The first call uses up the one upload of the run, so this one returns before any request.
    logger.sendEntireLog('https://api.example/v1/logging', 'sid-1', 'dev-9');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'SID sid-1' });
    const body = JSON.parse(sent[0].body!);
    // Both entries go out at level 'error', with the line's own type kept in `originalLevel`.
    expect(body[0]).toEqual({
      timestamp: logger.lines[0].timestamp, level: 'error', message: 'x',
      fields: { app: true, deviceId: 'dev-9', originalLevel: 'info' },
    });
    // A start-up line has no time, so its entry has no timestamp key at all.
    expect(body[1]).toEqual({ level: 'error', message: 'boot', fields: { app: true, deviceId: 'dev-9', originalLevel: 'debug' } });
  });

  // Logger makes both calls inside a try, so a failing send does not reach the caller. The fake
  // lists no request whose send failed.
  it('does not upload again after a failed first upload, and never throws', () => {
    const { logger, sent } = setup({ failOnSend: true });
    expect(() => logger.sendEntireLog('/v1/logging', 's', 'd')).not.toThrow();
    expect(() => logger.sendError(new Error('e'))).not.toThrow();
    expect(sent).toHaveLength(0);
  });

  it('posts an empty array for an empty log', () => {
    const { logger, sent } = setup();
    logger.sendEntireLog('/v1/logging', 's', 'd');
    expect(sent[0].body).toBe('[]');
  });
});

describe('ApiErrorService.sendError', () => {
  it('posts an error record without session headers, with the page as default source', () => {
    const { logger, sent } = setup();
    const error = new RangeError('bad page');
    logger.sendError(error);
    expect(sent[0].url).toBe(ENDPOINT);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' });
    const record = JSON.parse(sent[0].body!);
    // The keys are compared as a list, so their order in the posted text counts too.
    expect(Object.keys(record)).toEqual(['language', 'callStack', 'type', 'source', 'message', 'raised']);
    expect(record).toMatchObject({ language: 1, type: 'RangeError', message: 'bad page', callStack: error.stack });
    // The source is JSON text inside the JSON record and has to be parsed a second time.
    expect(JSON.parse(record.source)).toEqual({ name: 'DEVICE_APP_ERROR', href: 'https://app.example/index.html#/titles' });
    // Only a date text in the form `toJSON` gives survives this round trip unchanged.
    expect(new Date(record.raised).toJSON()).toBe(record.raised);
  });

  // A string has no stack, name or message, and JSON leaves out keys without a value.
  it('posts only language, source and raised for a plain-text error', () => {
    const { logger, sent } = setup();
    logger.sendError('just text');
    expect(Object.keys(JSON.parse(sent[0].body!))).toEqual(['language', 'source', 'raised']);
  });

  it('adds href to a given context, gives an empty source for one that cannot be serialised, and posts nothing without an error', () => {
    const { logger, sent } = setup();
    logger.sendError(new Error('a'), { name: 'Reader' });
    const cyclic: Record<string, unknown> = { href: 'x' };
    // An object that contains itself makes JSON.stringify throw; the report must still go out,
    // without its source.
    cyclic['me'] = cyclic;
    logger.sendError(new Error('b'), cyclic);
    logger.sendError(undefined);
    // Three calls give two records, because this one has no error to report.
    expect(sent).toHaveLength(2);
    expect(JSON.parse(JSON.parse(sent[0].body!).source)).toEqual({ name: 'Reader', href: 'https://app.example/index.html#/titles' });
    expect(JSON.parse(sent[1].body!).source).toBe('');
  });
});
