// Sample title shaped like a primary-school reader in Spanish (1086): a title page and 44 short
// lessons of one to three pages, most of them opening with a picture, one contents entry a section,
// a printed page list and automatic spreads, so that jumps across sections that are not loaded are
// many and cheap.
import { Built, HostedTitleSource, SPREAD_AUTO, SampleKit, SectionPlan, TitleBuilder, VERSIONS } from './sample-kit';
import { Chapter } from './sample-titles-layout';

export const LESSONS_TITLE = 1086;

const LESSONS = 44;

const WORDS = (
  'el sol brilla sobre la casa de mi abuela y los niños juegan en el parque con su perro pequeño ' +
  'mientras la maestra lee un cuento de animales del bosque la luna sale por la noche y las ' +
  'estrellas miran el río donde nadan peces de colores mi hermano dibuja un barco rojo en la escuela'
).split(' ');

const BOOK_CSS = 'body { font-family: serif; line-height: 1.5; } h1 { font-size: 1.5em; } .figure { text-align: center; } ' +
  'img { max-width: 100%; } .front { text-align: center; margin-top: 30%; }';

function picture(width: number, height: number, hue: number, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue},50%,78%)" stroke="#333" stroke-width="3"/>` +
    `<text x="${width / 2}" y="${height / 2}" font-family="sans-serif" font-size="24" text-anchor="middle">${label}</text></svg>`;
}

function buildLessons(kit: SampleKit, source: HostedTitleSource): Built {
  const random = kit.prng(source.titleId);
  const words = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]);
  const pictures = new Map<string, string>();
  const chapters: Chapter[] = [
    new Chapter(kit).wrap('<div class="front"><h1>', ['Mi', 'libro', 'de', 'lecturas'], '</h1>').wrap('<p>', ['Primer', 'grado'], '</p></div>'),
  ];
  const labels = ['Portada'];
  for (let n = 1; n <= LESSONS; n++) {
    const lesson = new Chapter(kit);
    const name = `leccion${String(n).padStart(2, '0')}.svg`;
    // Two lessons in three open with their picture; the others have it after the first paragraph.
    const opensWithPicture = n % 3 !== 0;
    pictures.set(name, picture(400, 220 + (n % 4) * 40, (n * 29) % 360, `Lección ${n}`));
    if (opensWithPicture) lesson.image(name);
    lesson.block('h1', ['Lección', String(n)]);
    const count = 30 + Math.floor(random() * 420);
    for (let left = count, first = true; left > 0; first = false) {
      const size = Math.min(left, 15 + Math.floor(random() * 30));
      lesson.block('p', words(size));
      left -= size;
      if (first && !opensWithPicture) lesson.image(name);
    }
    chapters.push(lesson);
    labels.push(`Lección ${n}`);
  }
  const plans: SectionPlan[] = chapters.map((c, i) => ({ relativePath: `OEBPS/Text/seccion${String(i).padStart(2, '0')}.xhtml`, headingCount: 0, items: c.items }));
  const { sections, fullText } = kit.buildSections(plans);
  const index = kit.reflowableIndex(sections, VERSIONS.reflowable, SPREAD_AUTO, labels);
  // The printed book: each lesson begins a page, a long one has a second.
  const pageListItems: { position: number; pageNumber: string }[] = [];
  sections.forEach((s) => {
    const position = s.dto['position'] as { start: number; length: number };
    pageListItems.push({ position: position.start, pageNumber: String(pageListItems.length + 1) });
    if (position.length > 250) pageListItems.push({ position: position.start + Math.floor(position.length / 2), pageNumber: String(pageListItems.length + 1) });
  });
  index['pageListItems'] = pageListItems;
  const files = new Map(kit.indexFiles(index, { plain: true, compressed: true }));
  files.set('srch.tlvn', kit.file(fullText, 'text/plain; charset=utf-8'));
  files.set('OEBPS/Styles/book.css', kit.file(BOOK_CSS, 'text/css'));
  chapters.forEach((c, i) => files.set(plans[i].relativePath, kit.file(c.document(source.title), 'application/xhtml+xml; charset=utf-8')));
  for (const [name, svg] of pictures) files.set(`OEBPS/images/${name}`, kit.file(svg, 'image/svg+xml'));
  return { files, index };
}

export function lessonsSampleBuilders(kit: SampleKit): Record<number, TitleBuilder> {
  return { [LESSONS_TITLE]: (source) => buildLessons(kit, source) };
}
