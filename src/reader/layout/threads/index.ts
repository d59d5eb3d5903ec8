// The threads part of the reader's layout: other folders reach its modules through here.
export * from './abstract-section-thread';
export * from './panes';
export * from './section-formatters-collection';
export * from './section-frame';
export * from './section-thread-collection';
export * from './section-thread-factory';
export * from './section-thread-kinds';
export * from './section-threads-service';
export * from './thread-page';
export * from './thread-stylers';
