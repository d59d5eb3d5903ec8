// Downloads: the download button, the queue and the offline prompt.
export * from './download-button-min.component';
export * from './download-queue.component';
export * from './offline-menu-prompt.component';
