/*
 * Types the registry's `readingMetricsService` entry by merging it into `ServiceTypes`.
 */
import type { ReadingMetricsService } from './reading-metrics-service';

declare module '../core/registry' {
  interface ServiceTypes {
    readingMetricsService: ReadingMetricsService;
  }
}
