// The speech part of the reader's model: other folders reach its modules through here.
export * from './epub-audio';
export * from './tts-part';
