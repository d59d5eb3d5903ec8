/*
 * Checks how the audio engine's view model limits positions to the current chapter, accepts speeds
 * from a given list, and survives being stored as JSON and rebuilt. Positions are in milliseconds,
 * once within the chapter and once within the whole book. The cases set the chapter before the
 * position, because the book position is worked out only when a position is set.
 */
import { AudioDownloadState, AudioEngineState } from './audio-engine-state';
import { AudioEngineVm } from './audio-engine-vm';
import { AudioEngineChapter } from './audiobook';
import { sampleAudio, sampleBook } from './testing/audio-fixtures';

const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2, 2.5, 3.0];

/**
 * The ending position is inclusive: a chapter at 300 of 200 ms ends at 499.
 */
function chapterAt(startingPosition: number, duration: number): AudioEngineChapter {
  return new AudioEngineChapter({
    startingPosition, endingPosition: startingPosition + duration - 1, duration, part_number: 0, chapter_number: 1, track: 1, name: 'Track 2', fileName: 'f',
  });
}

describe('AudioEngineVm', () => {
  it('starts closed, empty, at 0 and normal speed', () => {
    const vm = new AudioEngineVm(SPEEDS);
    expect(vm).toMatchObject({ state: AudioEngineState.Closed, chapters: [], currentPosition: 0, currentGlobalPosition: 0, playbackSpeed: 1 });
    // The JSON round trip drops undefined fields, so this shows that an empty chapter stores
    // nothing.
    expect(JSON.parse(JSON.stringify(vm.currentChapter))).toEqual({});
  });

  // Positions are held between 0 and the duration, then added to the chapter's start: 250 becomes
  // 200, and 300 + 200 gives 500. A missing or NaN position gives 0 for both, not the chapter's
  // start.
  it.each([
    [250, 200, 500], [-5, 0, 300], [150, 150, 450], [undefined, 0, 0], [Number.NaN, 0, 0],
  ])('in a chapter at 300 of 200 ms, position %s gives %d and %d', (value, position, global) => {
    const vm = new AudioEngineVm(SPEEDS);
    vm.currentChapter = chapterAt(300, 200);
    vm.setCurrentPosition(value);
    expect([vm.currentPosition, vm.currentGlobalPosition]).toEqual([position, global]);
  });

  it('keeps the position as given without a chapter or with one of no length, and only recomputes when set', () => {
    const vm = new AudioEngineVm(SPEEDS);
    vm.setCurrentPosition(500);
    expect([vm.currentPosition, vm.currentGlobalPosition]).toEqual([500, 500]);
    vm.currentChapter = chapterAt(300, 0);
    vm.setCurrentPosition(900);
    expect([vm.currentPosition, vm.currentGlobalPosition]).toEqual([900, 900]);
    vm.currentChapter = chapterAt(300, 200);
    vm.setCurrentPosition(100);
    vm.currentChapter = chapterAt(1000, 200);
    // Still 300 + 100 from the earlier chapter; changing the chapter alone does not move it to
    // 1100.
    expect(vm.currentGlobalPosition).toBe(400);
  });

  // A speed outside the list falls back to 1 and is not moved to the nearest entry: 0.749 does not
  // become 0.75.
  it.each([
    [1.25, 1.25], [3, 3], [0.5, 0.5], [1.3, 1], [0, 1], [4, 1], [0.749, 1], [undefined, 1],
  ])('takes speed %s as %d', (rate, shown) => {
    const vm = new AudioEngineVm(SPEEDS);
    vm.setPlaybackSpeed(rate);
    expect(vm.playbackSpeed).toBe(shown);
  });

  it('accepts only normal speed without a list', () => {
    const vm = new AudioEngineVm();
    vm.setPlaybackSpeed(1.5);
    expect(vm.playbackSpeed).toBe(1);
    // Speeds are compared as whole hundredths, cut off and not rounded: 1.15 * 100 is just under
    // 115 in floating point, hence 114.
    expect(vm.normalizePlaybackRate(1.15)).toBe(114);
    expect(vm.normalizePlaybackRate(undefined)).toBe(0);
  });

  it('is stored as a download record and rebuilt without its state, position and speed', () => {
    const vm = new AudioEngineVm(SPEEDS);
    vm.downloadState = AudioDownloadState.DownloadStart;
    vm.resourceId = 1047;
    vm.percentDownloaded = 0;
    vm.audioMetadata = { checkoutId: 'c-1', tolvanAudio: sampleAudio() };
    vm.tolvanAudioData = vm.audioMetadata.tolvanAudio;
    vm.setPlaybackSpeed(1.5);
    vm.setCurrentPosition(250);
    const stored = JSON.parse(JSON.stringify(vm));
    // The record holds the underscore fields, with speeds in hundredths (1.5 as 150). Without a
    // chapter both positions are 250.
    expect(stored).toEqual({
      _state: 0, _currentPosition: 250, _currentGlobalPosition: 250, _playbackSpeed: 150, _compareToSpeeds: [50, 75, 100, 125, 150, 200, 250, 300],
      chapters: [], currentChapter: {}, downloadState: 1, resourceId: 1047, percentDownloaded: 0,
      audioMetadata: vm.audioMetadata, tolvanAudioData: vm.tolvanAudioData,
    });

    const rebuilt = AudioEngineVm.ensureInstance(stored, SPEEDS);
    expect(rebuilt).toBeInstanceOf(AudioEngineVm);
    expect(rebuilt).toMatchObject({ playbackSpeed: 1, currentPosition: 0, resourceId: 1047, downloadState: 1, percentDownloaded: 0 });
    // The record has _state but no state, and rebuilding does not take the underscore fields over,
    // so position and speed are back at their defaults.
    expect(rebuilt.state).toBeUndefined();
    expect(rebuilt.tolvanAudioData).toEqual(sampleAudio());
    expect(AudioEngineVm.ensureInstance(rebuilt, SPEEDS)).toBe(rebuilt);
  });

  it('rebuilds a model from the public fields of another, against the copied chapter', () => {
    const book = sampleBook();
    const source = { state: AudioEngineState.Paused, currentChapter: book.chapters[1], currentPosition: 50, playbackSpeed: 2, chapters: [...book.chapters] };
    const vm = AudioEngineVm.ensureInstance(source, SPEEDS);
    // The source has no book position: 150 comes from the chapter's start plus 50, so the chapter
    // must be in place before the position is set.
    expect([vm.state, vm.currentPosition, vm.currentGlobalPosition, vm.playbackSpeed, vm.chapters.length]).toEqual([AudioEngineState.Paused, 50, 150, 2, 3]);
  });
});
