// The content folders of the platform-hosted sample ebooks, built in memory from the title list:
// the title index (plain "index.json" and/or the compressed compact "index.json.bin"), the full
// text "srch.tlvn", the section files with their item marks, images, narration audio and word
// rectangles. Every build of the same list gives the same bytes. The builders live in their own
// files and share sample-kit.ts; this is the one list of them.
import { HostedTitleSource, KIT, SampleTitle, TitleBuilder } from './sample-kit';
import { basicSampleBuilders, buildSmallReflowable } from './sample-titles-basic';
import { flowSampleBuilders } from './sample-titles-flow';
import { largeSampleBuilders } from './sample-title-large';
import { lessonsSampleBuilders } from './sample-titles-lessons';
import { layoutSampleBuilders } from './sample-titles-layout';
import { previewFiles } from './sample-titles-previews';
import { sectionSampleBuilders, withSectionSamples } from './sample-titles-sections';
import { threadSampleBuilders } from './sample-titles-threads';
import { walkSampleBuilders } from './sample-titles-walk';

const EBOOK = 2;

const LANGUAGES: Record<number, string> = { 1030: 'spa', 1035: 'fre', 1086: 'spa' };

/** Every builder by catalogue id; an id not listed gets the short reflowable title. */
const BUILDERS: Record<number, TitleBuilder> = {
  ...basicSampleBuilders(),
  ...sectionSampleBuilders(KIT),
  ...largeSampleBuilders(KIT),
  ...layoutSampleBuilders(KIT),
  ...threadSampleBuilders(KIT),
  ...flowSampleBuilders(KIT),
  ...walkSampleBuilders(KIT),
  ...lessonsSampleBuilders(KIT),
};

export function isHostedEbook(source: HostedTitleSource): boolean {
  return source.resourceType === EBOOK && source.isTolvanHosted === true;
}

/** The content of every hosted ebook of the list, by title id. */
export function buildSampleTitles(sources: readonly HostedTitleSource[]): Map<number, SampleTitle> {
  const out = new Map<number, SampleTitle>();
  for (const source of sources) {
    if (!isHostedEbook(source)) continue;
    const built = withSectionSamples(KIT, source, (BUILDERS[source.id] ?? buildSmallReflowable)(source));
    if (source.previewPath) for (const [path, found] of previewFiles(source.id, built.index, built.files)) built.files.set(path, found);
    out.set(source.titleId, {
      titleId: source.titleId,
      ttsId: `tts-${source.titleId}`,
      vArivoVersion: String(built.index['vArivoVersion']),
      options: built.options ?? [],
      resourceProperties: [{ property: 'langcode', value: LANGUAGES[source.id] ?? 'eng' }],
      files: built.files,
      index: built.index,
    });
  }
  return out;
}
