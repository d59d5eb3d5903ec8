// The web site's sign-in artwork that app screens borrow: the product logo and the page background.
// Drawn here as small pictures; the addresses are the site's own. Also the pictures of the news
// service's articles, which the dashboard's news row shows.
import { FastifyInstance } from 'fastify';
import roots from './roots.json';

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 64" width="240" height="64">
  <rect x="2" y="8" width="44" height="48" rx="8" fill="#1f3a5f"/>
  <path d="M12 20h24v6h-9v20h-6V26h-9z" fill="#ffffff"/>
  <text x="56" y="42" font-family="Poppins, Arial, sans-serif" font-size="28" font-weight="700" fill="#1f3a5f">TolvanZan</text>
</svg>`;

const BACKGROUND = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3840 2160" width="3840" height="2160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#1f3a5f"/><stop offset=".55" stop-color="#2b5287"/><stop offset="1" stop-color="#2e7d32"/>
  </linearGradient></defs>
  <rect width="3840" height="2160" fill="url(#g)"/>
  <circle cx="3100" cy="500" r="700" fill="#ffffff" fill-opacity=".06"/><circle cx="600" cy="1900" r="900" fill="#ffffff" fill-opacity=".05"/>
</svg>`;

/** Where the sandbox serves the news articles' pictures. */
export const NEWS_PICTURES_PATH = '/__sandbox/news-pictures';

function newsPicture(slug: string): string {
  let hue = 0;
  for (const c of slug) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="hsl(${hue},45%,78%)"/><circle cx="250" cy="60" r="30" fill="#f6d365"/>` +
    `<path d="M0 200 L110 90 L190 160 L240 120 L320 200 Z" fill="hsl(${(hue + 140) % 360},35%,40%)"/></svg>`;
}

export function registerSiteImageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { slug: string } }>(`${NEWS_PICTURES_PATH}/:slug`, async (request, reply) => {
    const slug = /^([a-z0-9-]+)\.svg$/.exec(request.params.slug)?.[1];
    if (!slug) return reply.code(404).send({ message: 'No such picture.' });
    return reply.type('image/svg+xml').send(newsPicture(slug));
  });
  const site = roots.webSite;
  app.get(`${site}/images/enter/logo2016-1.png`, async (_request, reply) => reply.type('image/svg+xml').send(LOGO));
  app.get(`${site}/images/enter/randombackground/login4-3840-2160.jpg`, async (_request, reply) => reply.type('image/svg+xml').send(BACKGROUND));
}
