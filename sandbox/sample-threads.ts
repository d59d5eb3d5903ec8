// Test support: prepared sections for the section-thread stand: a long chapter with a tall image
// and a linked sheet that sizes its heading, two short sections with an audio element each (the
// second with a video too), a
// section without items. Served under /__sandbox/thread-sections/ in test mode.
import { FastifyInstance } from 'fastify';
import { prng, toneWav } from './sample-kit';
import { SampleSection, SectionWriter, WORDS, page, single } from './sample-sections-layout';

/**
 * Shared by the route paths and the URLs written into the markup, so the stylesheet and tone that
 * the sections ask for are answered by the handlers below.
 */
const ROOT = '/__sandbox/thread-sections';

function words(random: () => number, n: number): string[] {
  return Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]);
}

/**
 * `item` must be the index `SectionWriter.image()` returned. `tlvn-er` gets the item before it: in
 * the chapter, 3 heading words and 30 × 30 paragraph words make this item 903, with `tlvn-er` 902.
 */
function tallImage(item: number): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='300' height='1600'><rect width='300' height='1600' fill='#9bd'/></svg>`;
  return `<img tlvn-img="${item}" tlvn-er="${item - 1}" src="data:image/svg+xml,${encodeURIComponent(svg)}" alt=""/>`;
}

function chapter(): SampleSection {
  const random = prng(11);
  const w = new SectionWriter();
  const blocks = [w.block('h1', ['A', 'Long', 'Chapter'])];
  // The writer numbers items as it is called, so blocks have to be created in document order; the
  // image call between the two loops takes its number there.
  for (let p = 0; p < 30; p++) blocks.push(w.block('p', words(random, 30)));
  blocks.push(`<div>${tallImage(w.image())}</div>`);
  for (let p = 0; p < 10; p++) blocks.push(w.block('p', words(random, 30)));
  // `page` puts this link after its inline style. The sheet's 2em heading comes to 36px on the
  // 18px body, but only once the sheet has loaded.
  return single(w, page('Chapter', blocks.join(''), `<link rel="stylesheet" type="text/css" href="${ROOT}/title.css"/>`));
}

/**
 * The media elements take no item number, so either section has just items 0 to 3. The video of
 * the second plays the same WAV.
 */
function withAudio(n: number): SampleSection {
  const w = new SectionWriter();
  const video = n === 2 ? `<video src="${ROOT}/tone.wav" width="160" height="90"></video>` : '';
  const body = w.block('p', ['Listen', 'to', 'clip', String(n)]) + `<audio src="${ROOT}/tone.wav" controls="controls" muted="muted"></audio>${video}`;
  return single(w, page(`Audio ${n}`, body), `OEBPS/Text/audio${n}.xhtml`);
}

/**
 * A writer that was given nothing yields a record with position length 0 and no image items.
 */
function itemless(): SampleSection {
  return single(new SectionWriter(), page('Empty', '<div></div>'), 'OEBPS/Text/empty.xhtml');
}

export function sampleThreadSection(name: string): SampleSection | undefined {
  switch (name) {
    case 'chapter': return chapter();
    case 'audio-1': return withAudio(1);
    case 'audio-2': return withAudio(2);
    case 'itemless': return itemless();
    default: return undefined;
  }
}

export function registerSampleThreadRoutes(app: FastifyInstance): void {
  app.get(`${ROOT}/title.css`, async (_request, reply) => reply.type('text/css').send('h1 { font-size: 2em; } p { margin: 0 0 8px; }'));
  app.get(`${ROOT}/tone.wav`, async (_request, reply) => reply.type('audio/wav').send(toneWav(2)));
  // The router prefers fixed paths to parameters, so `title.css` and `tone.wav` never arrive here
  // as a name.
  app.get(`${ROOT}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const sample = sampleThreadSection(name);
    return sample ? sample : reply.code(404).send({ message: `No sample section ${name}` });
  });
}
