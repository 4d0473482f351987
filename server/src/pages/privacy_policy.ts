/*
 * Renders the privacy policy's Markdown into a complete HTML page and derives the content security
 * policy that lets the page's inline style apply.
 */
import { createHash } from 'node:crypto';
import { escapeHtml } from './html';
import { markdownToHtml } from './markdown';

/**
 * The policy's hash covers this text byte for byte, line breaks included, so `<style>` must hold
 * it with nothing added around it.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#111417;color:rgba(255,255,255,.8);line-height:1.6}
main{max-width:44rem;margin:0 auto;padding:2rem 1.25rem}
h1,h2,h3{color:#fff;line-height:1.25}
strong{color:#f2a384}
a{color:#39d2c0}
li::marker{color:#39d2c0}
`;

/** The policy page allows no script and no outside resource. */
export const POLICY_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The public privacy policy page that store listings link to. */
export function privacyPolicyPage(appName: string, markdown: string): string {
  // The rendered Markdown goes in unescaped because the renderer already escapes raw HTML.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy - ${escapeHtml(appName)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${markdownToHtml(markdown)}
</main>
</body>
</html>
`;
}
