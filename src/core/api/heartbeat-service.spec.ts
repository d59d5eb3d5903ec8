/*
 * Runs the heartbeat on fake timers and a fake HTTP layer, so minutes pass at once and each
 * request stays open until a test settles it. Log and error calls land in one list of lines, which
 * lets the tests check their order as well as their text. The trace mode is static state shared by
 * all loggers, so it is put back after each test.
 */
import { TRACE_LOGGING } from '../constants';
import { HeartbeatService } from './heartbeat-service';
import { ILogger } from '../logging/logger-contract';
import { fakeHttp } from '../testing/fake-http';
import { TraceLoggerBase } from '../logging/trace-logger-base';

const API = 'https://api.example/api';
const MINUTE = 60_000;

function setup(settings: { baseEndpoint?: string } = { baseEndpoint: API }) {
  const { http, calls } = fakeHttp();
  const lines: string[] = [];
  const logger = {
    log: (v: unknown) => lines.push(`log ${String(v)}`),
    error: (v: unknown) => lines.push(`error ${String(v)}`),
  } as unknown as ILogger;
  const service = new HeartbeatService(http, settings, logger);
  // Reading through searchParams decodes the id, so tests compare the ids as they were given to
  // start().
  const sentIds = () => calls.map((c) => new URL(c.url).searchParams.get('checkoutId'));
  return { service, calls, lines, sentIds };
}

describe('HeartbeatService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TraceLoggerBase.traceMode = TRACE_LOGGING;
  });

  it('beats every five minutes, the first one period after start, under the encoded id', async () => {
    const { service, calls, sentIds } = setup();
    service.start("co 7&x='1'");
    expect(calls).toHaveLength(0);
    // One millisecond short of the 300,000 ms period, to pin the exact moment of the first beat.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // encodeURIComponent leaves apostrophes alone; the %27 comes from the service's own extra
    // replacement.
    expect(calls.map((c) => `${c.verb} ${c.url}`)).toEqual([`get ${API}/v1/me/resources/heartbeat?checkoutId=co%207%26x%3D%271%27`]);
    // Beats follow at 10 and 15 minutes, which makes three in all.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(sentIds()).toEqual(["co 7&x='1'", "co 7&x='1'", "co 7&x='1'"]);
  });

  it('keeps the first id when started again, and takes a new one after stop', async () => {
    const { service, sentIds } = setup();
    service.start('first');
    service.start('second');
    // Two beats, both under the first id, because start() returns early while a timer is running.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    service.stop();
    service.start('second');
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(sentIds()).toEqual(['first', 'first', 'second']);
  });

  it('sends nothing when stopped four minutes after start, and stop while idle changes nothing', async () => {
    const { service, calls } = setup();
    service.stop();
    service.start(41);
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    service.stop();
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(calls).toHaveLength(0);
  });

  it('traces each beat and its outcome, logs failures as errors and keeps beating', async () => {
    // Set before setup(), because the constructor already writes a trace line.
    TraceLoggerBase.traceMode = 'ALWAYS';
    const { service, calls, lines } = setup();
    service.start(41);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    calls[0].reject('Cannot make ajax request: app is offline.');
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // The outcome is handled in a later microtask, so the stop() on the next line gets its trace
    // line in before "Heartbeat recorded." It also shows that a request under way still reports
    // after the stop.
    calls[1].resolve(null);
    service.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual([
      'log HeartbeatService > HeartbeatService is in business.',
      'log HeartbeatService > HeartbeatService: Start()',
      'log HeartbeatService > Heart beat 1',
      'error Failed to record heartbeat: Cannot make ajax request: app is offline.',
      'log HeartbeatService > Heart beat 2',
      'log HeartbeatService > HeartbeatService: Stop()',
      'log HeartbeatService > Heartbeat recorded.',
    ]);
  });

  it('numbers the beats anew after stop, and writes the error line even with tracing off', async () => {
    TraceLoggerBase.traceMode = 'ALWAYS';
    const { service, calls, lines } = setup();
    service.start(41);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    service.stop();
    service.start(42);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // Both read 1 because start() resets the count.
    expect(lines.filter((l) => l.includes('Heart beat'))).toEqual(['log HeartbeatService > Heart beat 1', 'log HeartbeatService > Heart beat 1']);

    TraceLoggerBase.traceMode = TRACE_LOGGING;
    // Emptied so that only the line caused by the late failure remains.
    lines.length = 0;
    // calls[1] is the beat sent after the restart; the first request is left open.
    calls[1].reject('Error: 500');
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toEqual(['error Failed to record heartbeat: Error: 500']);
  });

  // The two rows fail at different times: a missing id is reported by start(), which then sets no
  // timer, while a missing API root shows only when the first beat is due. Hence the five minutes
  // below.
  it.each([
    ['no id', { baseEndpoint: API }, '', 'error Failed to start heartbeat: the title has no heartbeat id.'],
    ['no API root', {}, 41, 'error Failed to record heartbeat: Error: The API root is not set.'],
  ])('reports %s as an error and sends nothing', async (_case, settings, id, line) => {
    const { service, calls, lines } = setup(settings);
    service.start(id);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(calls).toHaveLength(0);
    expect(lines).toEqual([line]);
  });
});
