// 1041: a large reflowable title, about 1 MB of full text over 40 chapters, with capitals and
// punctuation in its words and one rare word, for the in-book search benchmark and tests.
import { Built, HostedTitleSource, Item, KIND, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';

export const LARGE_TITLE_CHAPTERS = 40;
/**
 * With two heading words per chapter, the title has 40 × 4402 = 176,080 items.
 */
const WORDS_PER_CHAPTER = 4400;
/** Occurs only where `RARE_WORD_CHAPTERS` put it, once in each. */
export const LARGE_TITLE_RARE_WORD = 'Xenolith';
/**
 * Chapter numbers counted from 1, as `buildLargeReflowable` passes them.
 */
const RARE_WORD_CHAPTERS = [6, 23, 37];

/**
 * Repeated words stay in the list, so "the" is drawn more often than a word that occurs once.
 */
const VOCABULARY = (
  'the ship drifted past the moon of Kepler while Tess watched the signal flicker on her screen and ' +
  'the crew argued about whether to answer it or fly on toward the station where their families waited ' +
  "Captain Ibarra's voice was calm but the engines hummed louder than before as if the Orion itself knew " +
  'something was wrong with the message that had crossed twenty years of silence to reach them'
).split(' ');
const PUNCTUATION = [',', '.', ';', '?', '!', ':', '—'];

/**
 * A word gets a mark in 8% of cases and brackets in 2%. Three of the seven marks end a sentence,
 * so a capital follows about every 29 words.
 */
function chapterWords(random: () => number, chapter: number): string[] {
  const out: string[] = [];
  let capital = true;
  for (let i = 0; i < WORDS_PER_CHAPTER; i++) {
    let word = VOCABULARY[Math.floor(random() * VOCABULARY.length)];
    if (capital) word = word[0].toUpperCase() + word.slice(1);
    capital = false;
    const r = random();
    if (r < 0.08) {
      // This extra draw happens only for marked words; adding or moving a draw shifts all later
      // words, in the following chapters too.
      const mark = PUNCTUATION[Math.floor(random() * PUNCTUATION.length)];
      word += mark;
      capital = mark === '.' || mark === '?' || mark === '!';
    } else if (r < 0.1) {
      word = `(${word})`;
    }
    out.push(word);
  }
  // Replaces the word at index 2200 instead of inserting one, so the chapter keeps its length. The
  // comma belongs to the item, so the rare word never stands there bare.
  if (RARE_WORD_CHAPTERS.includes(chapter)) out[Math.floor(WORDS_PER_CHAPTER / 2)] = `${LARGE_TITLE_RARE_WORD},`;
  return out;
}

const LARGE_TITLE = 1041;

function buildLargeReflowable(kit: SampleKit, source: HostedTitleSource): Built {
  // One generator runs through the chapters in order, so each chapter's text depends on those
  // before it.
  const random = kit.prng(source.titleId);
  const plans: SectionPlan[] = Array.from({ length: LARGE_TITLE_CHAPTERS }, (_, c) => {
    const items: Item[] = [{ word: 'Chapter' }, { word: String(c + 1) }, ...chapterWords(random, c + 1).map((word) => ({ word }))];
    return { relativePath: `text/chapter${c + 1}.xhtml`, headingCount: 2, items };
  });
  const { sections, fullText } = kit.buildSections(plans);
  const index = kit.reflowableIndex(sections, VERSIONS.large, 1);
  const files = new Map([...kit.indexFiles(index, { plain: false, compressed: true }), ...kit.commonFiles(source, plans, kit.MARKS4, fullText)]);
  return { files, index };
}

export function largeSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return { [LARGE_TITLE]: (source) => buildLargeReflowable(kit, source) };
}
