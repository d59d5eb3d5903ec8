// The web site's sign-in artwork that app screens borrow: the product logo and the page background.
// Drawn here as small pictures; the addresses are the site's own.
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

export function registerSiteImageRoutes(app: FastifyInstance): void {
  const site = roots.webSite;
  app.get(`${site}/images/enter/logo2016-1.png`, async (_request, reply) => reply.type('image/svg+xml').send(LOGO));
  app.get(`${site}/images/enter/randombackground/login4-3840-2160.jpg`, async (_request, reply) => reply.type('image/svg+xml').send(BACKGROUND));
}
