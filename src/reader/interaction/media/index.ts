// The media part of the reader's interaction: other folders reach its modules through here.
export * from './audio-video-manager';
export * from './fullscreen-video-controller';
export * from './fullscreen-video.directive';
