// Its registered names join the registry's map wherever this folder is reached.
import type {} from './service-names';
export * from './ar-quiz-service';
export * from './dictionary-service';
export * from './heartbeat-service';
export * from './history-service';
export * from './interest-level-info';
export * from './preferred-tts-voice-service';
export * from './ratings-service';
export * from './resource-filter-key';
export * from './resource-records';
export * from './resource-search-args';
export * from './reviews-manager';
