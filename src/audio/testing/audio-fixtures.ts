/*
 * Builds small audiobooks for tests by passing server-shaped data and a fixed title through
 * `Audiobook.createFromServerData`.
 */
import { Audiobook, TolvanAudio } from '../audiobook';

/** Three chapters of 100, 200 and 300 ms below "https://h/a". */
export function sampleAudio(runtimes: readonly number[] = [100, 200, 300], basePath = 'https://h/a'): TolvanAudio {
  // Filenames are the indexes as text, "0", "1" and "2" by default; the outer `runtime` stays 1
  // and is not their sum.
  return { titleId: 52047, basePath, runtime: 1, sections: runtimes.map((runtime, i) => ({ filename: String(i), runtime })) };
}

export const SAMPLE_TITLE = { id: 1047, titleId: 52047, title: 'Tales from the Barnyard', author: 'Lucy Amberly' };

export const plainFileUtils = { getWebViewSafeFileUrl: (url: string) => url };

export function sampleBook(runtimes?: readonly number[], basePath?: string): Audiobook {
  // An argument left undefined falls back to the default in `sampleAudio`.
  return Audiobook.createFromServerData(sampleAudio(runtimes, basePath), SAMPLE_TITLE, 'sid-1', 'm-1', 'https://api', 5001, plainFileUtils);
}
