// The selection popover and its tools.
export * from './popover-reader.component';
export * from './reader-popover-controller';
export * from './reader-popover.component';
