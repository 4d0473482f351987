/*
 * Builds small HTML pages from the texts below, each paired with the content security policy to
 * send with it. `visitPage` and `offerPage` look a slug up among the known ones and hand the text
 * found to `cachedPage`, which calls `render` on the first request and keeps the result as long as
 * the process lives. An unknown slug gives undefined. The policy is computed once at load and is
 * the same for both kinds of page, since they share one style.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from '../pages/html';

/**
 * The pages the demo catalogue's visit tasks and offers link to, so both modes of the app's
 * web page screen work on a machine without internet. Plain text and links, no script.
 */

export interface DemoPage {
  html: string;
  csp: string;
}

interface PageText {
  title: string;
  paragraphs: string[];
  /** Address and label, relative to the page or absolute. */
  links?: [string, string][];
}

/**
 * The policy carries the hash of exactly this text, whitespace included. An edit here is picked up
 * at the next start, as the hash is computed from the constant.
 */
const style = `
html,body{margin:0;background:#111417;color:#e8edf1;
  font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:20px}
h1{color:#39d2c0;font-size:24px;margin:0 0 12px}
a{color:#8ab4ff}
li{margin:10px 0}
`;

// Framed by our own web app; the native web view ignores frame-ancestors.
const csp = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * Every title, paragraph, address and label is escaped, so markup written in a `PageText` shows up
 * as literal text.
 */
function render(page: PageText): DemoPage {
  // An absent list and an empty one both give no `<ul>` at all.
  const links = page.links?.length
    ? `<ul>${page.links
        .map(([href, label]) => `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a></li>`)
        .join('')}</ul>`
    : '';
  // `style` must fill its element alone: even a space or line break added between the tags changes
  // the hashed text, and the browser would then drop the style.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${links}
</main>
</body>
</html>
`;
  return { html, csp };
}

const visits: Record<string, PageText> = {
  headlines: {
    title: 'Morning Headlines',
    paragraphs: [
      'The town library opens its new reading garden this weekend, with shaded benches and a children’s corner.',
      'Cyclists get a second lane on the river path after a year of planning.',
      'Stay on this page for a minute to collect the points of this task.',
    ],
  },
  recipe: {
    title: 'Recipe of the Day',
    paragraphs: [
      'Lemon pasta: cook 200 g of spaghetti, toss it with butter, the zest and juice of one lemon and a handful of grated cheese.',
      'Season with black pepper and serve at once.',
      'Stay on this page for a minute to collect the points of this task.',
    ],
  },
  travel: {
    title: 'Travel Corner',
    paragraphs: [
      'Three quiet beaches you can reach by train, each under two hours from the city.',
      'Pack water, a hat and a book; the cafés close early out of season.',
      'Stay on this page for a minute to collect the points of this task.',
    ],
  },
};

/** An offer's start page links inside its own site and to a page outside it. */
const offer = (title: string, pitch: string): Record<string, PageText> => ({
  '': {
    title,
    paragraphs: [pitch, 'Links on this site open here; links elsewhere open in another app.'],
    links: [
      ['details', `More about ${title}`],
      ['/privacy-policy', 'Our privacy policy (another site)'],
      ['https://example.org/', 'example.org (another site)'],
    ],
  },
  details: {
    title: `${title}: details`,
    paragraphs: [`Everything about ${title} in one place.`],
    links: [['./', `Back to ${title}`]],
  },
});

/**
 * The links between an offer's pages are relative, so the start page's address needs its final
 * slash: "details" on /offers/plantly/ leads to /offers/plantly/details, but on /offers/plantly it
 * would lead to /offers/details.
 */
const offers: Record<string, Record<string, PageText>> = {
  plantly: offer('Plantly', 'Plan your garden bed by bed and get reminders when to water.'),
  quizzy: offer('Quizzy Trivia', 'Three questions a day on history, science and sport.'),
  fitline: offer('Fitline Weekly', 'A new twenty-minute workout plan every Monday.'),
};

const rendered = new Map<string, DemoPage>();

const cachedPage = (key: string, text: PageText | undefined): DemoPage | undefined => {
  // Returning before the map is touched keeps requests for unknown slugs from adding entries, so
  // it never outgrows the pages defined above.
  if (text === undefined) return undefined;
  let page = rendered.get(key);
  if (page === undefined) rendered.set(key, (page = render(text)));
  return page;
};

/** /visits/<slug>/ */
export const visitPage = (slug: string): DemoPage | undefined =>
  cachedPage(`visit:${slug}`, Object.hasOwn(visits, slug) ? visits[slug] : undefined);

/** /offers/<slug>/ and /offers/<slug>/<sub> */
export function offerPage(slug: string, sub: string): DemoPage | undefined {
  // A plain lookup would also find inherited names such as "constructor"; the own-key test here
  // and on `sub` turns them into undefined.
  const site = Object.hasOwn(offers, slug) ? offers[slug] : undefined;
  if (site === undefined || !Object.hasOwn(site, sub)) return undefined;
  return cachedPage(`offer:${slug}/${sub}`, site[sub]);
}
