/*
 * Checks when TraceLoggerBase writes a line, how it turns a value into text and that a failure
 * stays inside it, then which calls ConsoleLogger passes on. The trace mode is static and so
 * shared by all instances, which is why it is put back after each test.
 */
import { ConsoleLogger } from './console-logger';
import { TRACE_LOGGING } from '../constants';
import { ILogger } from './logger-contract';
import { TraceLoggerBase } from './trace-logger-base';

function recordingLogger(): ILogger & { lines: unknown[] } {
  const lines: unknown[] = [];
  return {
    lines,
    log: (v) => lines.push(v), info: () => {}, debug: () => {}, error: () => {},
    sendError: () => {}, sendEntireLog: () => {},
  };
}

describe('TraceLoggerBase', () => {
  afterEach(() => { TraceLoggerBase.traceMode = TRACE_LOGGING; });

  it('ships in "SPECIFIC" mode with every instance off', () => {
    const logger = recordingLogger();
    const quiet = new TraceLoggerBase('Quiet', logger);
    const loud = new TraceLoggerBase('Loud', logger);
    expect(TRACE_LOGGING).toBe('SPECIFIC');
    expect(TraceLoggerBase.traceMode).toBe('SPECIFIC');
    quiet.traceLog('a');
    // The switch belongs to one instance: quiet stays silent although both share the mode and the
    // logger.
    loud.debugEnabled = true;
    loud.traceLog('b');
    expect(logger.lines).toEqual(['Loud > b']);
  });

  it.each([
    ['ALWAYS', ['Ctx > x']],
    ['NEVER', []],
    ['sometimes', []],
  ])('mode %s', (mode, expected) => {
    TraceLoggerBase.traceMode = mode;
    const logger = recordingLogger();
    new TraceLoggerBase('Ctx', logger).traceLog('x');
    expect(logger.lines).toEqual(expected);
  });

  it('writes texts as they are, records as JSON, empty values as UNDEFINED, and swallows failures', () => {
    TraceLoggerBase.traceMode = 'ALWAYS';
    const logger = recordingLogger();
    const t = new TraceLoggerBase('Svc', logger);
    // The check for an empty value comes before the one for text, so all four give the same line.
    for (const v of [0, false, '', undefined]) t.traceLog(v);
    t.traceLog({ a: 1 });
    t.traceLog('load() -> done');
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; the error is swallowed and no line is added, so the list
    // below ends with the text.
    cyclic['self'] = cyclic;
    expect(() => t.traceLog(cyclic)).not.toThrow();
    const throwing = new TraceLoggerBase('Bad', { ...logger, log: () => { throw new Error('no'); } });
    expect(() => throwing.traceLog('x')).not.toThrow();
    expect(logger.lines).toEqual([
      'Svc > UNDEFINED', 'Svc > UNDEFINED', 'Svc > UNDEFINED', 'Svc > UNDEFINED',
      'Svc > {"a":1}', 'Svc > load() -> done',
    ]);
  });

  it('does not build the JSON of a value when tracing is off', () => {
    const logger = recordingLogger();
    // JSON.stringify would call toJSON, so an untouched spy shows that the value was never
    // serialized. The shipped mode with debugEnabled false is what turns tracing off here.
    const value = { toJSON: vi.fn(() => 'x') };
    new TraceLoggerBase('Ctx', logger).traceLog(value);
    expect(value.toJSON).not.toHaveBeenCalled();
  });
});

describe('ConsoleLogger', () => {
  function fakeConsole() {
    return { log: vi.fn(), error: vi.fn(), info: vi.fn(), debug: vi.fn() };
  }
  const win = (href: string) => ({ location: { href }, console }) as unknown as Window;

  it('writes debug lines only on localhost or the test domain', () => {
    const off = fakeConsole();
    // Holds only while the build's test domain is not part of this address.
    new ConsoleLogger(win('https://app.tolvanzan.com/'), off as unknown as Console).debug('d');
    expect(off.debug).not.toHaveBeenCalled();
    const on = fakeConsole();
    // The address is lowercased before the search, so the capitals still match localhost.
    new ConsoleLogger(win('http://LOCALHOST:8100/'), on as unknown as Console).debug('d');
    expect(on.debug).toHaveBeenCalledWith('d');
  });

  it('has no uploads in the web build', () => {
    const c = fakeConsole();
    const logger = new ConsoleLogger(win('https://x.com/'), c as unknown as Console);
    logger.sendError();
    logger.sendEntireLog();
    expect(c.error.mock.calls).toEqual([
      ['sendError not implemented in web environment.'],
      ['sendEntireLog not implemented in web environment.'],
    ]);
  });
});
