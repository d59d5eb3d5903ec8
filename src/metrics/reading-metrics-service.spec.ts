import { ReadingMetricsService } from './reading-metrics-service';

const PAGE_LOAD = 2;
const page = (first: number, last: number, pagesVisible = 1) => ({ readingEventType: PAGE_LOAD, firstSegmentIndex: first, lastSegmentIndex: last, pagesVisible });

describe('ReadingMetricsService', () => {
  it('logs events with their time and the open title\'s record number, dropping a repeat of the last one', async () => {
    const metrics = new ReadingMetricsService();
    await metrics.setEbook({ zanRecordNumber: 1001, itemsLength: 5000 });
    await metrics.logReadingEvent(page(0, 199));
    await metrics.logReadingEvent(page(0, 199));
    await metrics.logReadingEvent(page(0, 199, 2));
    await metrics.logReadingEvent(page(200, 399));
    await metrics.logReadingEvent(page(0, 199));
    await metrics.logReadingEvent({ ...page(0, 199), zanRecordNumber: 1002 });
    expect(metrics.activityLog.map((e) => [e.zanRecordNumber, e.firstSegmentIndex, e.pagesVisible])).toEqual([
      [1001, 0, 1], [1001, 0, 2], [1001, 200, 1], [1001, 0, 1], [1002, 0, 1],
    ]);
    expect(metrics.activityLog.every((e) => typeof e.unixTimeInMs === 'number')).toBe(true);
    expect(metrics.wordCounts.get(1001)).toBe(5000);
  });

  it('keeps its events back from the push and the sign-out record', async () => {
    const metrics = new ReadingMetricsService();
    await metrics.logReadingEvent(page(0, 10));
    expect(await metrics.takeUnsynced()).toEqual([]);
    expect(metrics.activityLog).toHaveLength(1);
  });
});

describe('farthestPositionPercentage', () => {
  it('is the farthest page end of the open title over its words, in whole percent', async () => {
    const metrics = new ReadingMetricsService();
    expect(metrics.farthestPositionPercentage).toBeUndefined();
    await metrics.setEbook({ zanRecordNumber: 1001, itemsLength: 1000 });
    expect(metrics.farthestPositionPercentage).toBeUndefined();
    await metrics.logReadingEvent(page(800, 898));
    await metrics.logReadingEvent(page(0, 99));
    await metrics.logReadingEvent({ ...page(0, 999), zanRecordNumber: 1002 });
    expect(metrics.farthestPositionPercentage).toBe(90);
  });
});
