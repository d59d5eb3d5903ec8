/*
 * Drives ReaderReadAloudControls through a hand-filled session. The table checks which voices suit
 * a title's languages; the second test opens and closes an audiobook to see which answers outlive
 * it.
 */
import { silentLogger } from '../../../core/testing/fake-logger';
import { TtsState } from '../../../tts';
import { ReaderReadAloudControls } from './reader-read-aloud-controls';
import { ReaderUiSession } from './reader-ui-contracts';

describe('ReaderReadAloudControls', () => {
  it.each([
    [['English'], 'en-US', true],
    [['English'], 'es-MX', false],
    [['Spanish', 'English'], 'es-MX', true],
    [['French'], 'fr-FR', false],
    [['French'], 'native', true],
  ])('a title in %j offers the voice %s: %s', (languages, tag, offered) => {
    const session = new ReaderUiSession();
    // An empty object is enough to count as an open ebook. Without one, filterLanguage would offer
    // every voice and the false rows would fail.
    session.ebookApi = {} as never;
    session.resource = { details: { languages } } as never;
    const controls = new ReaderReadAloudControls(session, { isOffline: false }, silentLogger);
    // The native voice has an empty language, so it can pass only by its name.
    expect(controls.filterLanguage(tag === 'native' ? { name: 'native', lang: '' } : { name: tag, lang: tag })).toBe(offered);
  });

  it('answers the audiobook\'s speeds, keeps them while no title is open, and is not available without an engine', () => {
    const session = new ReaderUiSession();
    const controls = new ReaderReadAloudControls(session, { isOffline: false, isAndroid: true }, silentLogger);
    expect(controls.ttsState).toBe(TtsState.NotAvailable);
    // With no audiobook the answer rests on the platform, and isAndroid is true here.
    expect(controls.isPlaybackSpeedSupported).toBe(false);
    session.audioApi = { availableSpeeds: [1, 1.5], speed: 1.5, isPlaybackSpeedSupported: true } as never;
    expect([controls.availableSpeeds, controls.speed, controls.isPlaybackSpeedSupported]).toEqual([[1, 1.5], 1.5, true]);
    // With both interfaces gone, the getters can answer only from what the reads above remembered.
    session.audioApi = undefined;
    expect([controls.availableSpeeds, controls.speed]).toEqual([[1, 1.5], 1.5]);
    expect(controls.availableVoices.map((v) => v.name)).toEqual(['Default']);
  });
});
