/*
 * Pins each listed member of the two audio enums to its number, one table row per member. Both
 * directions are checked, name to number and number back to name, so a new member needs a row of
 * its own here.
 */
import { AudioDownloadState, AudioEngineState } from './audio-engine-state';

// Listeners compare these numbers and stored downloads keep them: a renumbering would misread both.
describe('audio engine and download states', () => {
  it.each([
    ['Closed', 0], ['Closing', 1], ['Loading', 2], ['Buffering', 3], ['Paused', 4],
    ['Playing', 5], ['Error', 6], ['TrackEnded', 7], ['InteractionRequested', 8],
  ] as const)('engine state %s is %i', (name, value) => {
    expect(AudioEngineState[name]).toBe(value);
    // The reverse lookup exists only for numeric enum members; string values would break it.
    expect(AudioEngineState[value]).toBe(name);
  });

  it.each([
    ['Inactive', 0], ['DownloadStart', 1], ['Downloading', 2], ['DownloadPaused', 3], ['DownloadComplete', 4], ['Error', 5],
  ] as const)('download state %s is %i', (name, value) => {
    expect(AudioDownloadState[name]).toBe(value);
    expect(AudioDownloadState[value]).toBe(name);
  });
});
