// Stand-in until the narration model lands: no speech parts.
import type { TtsPart } from './tts-part';

export class EpubAudio {
  readonly ttsParts: TtsPart[] = [];

  constructor(..._args: unknown[]) {}
}
