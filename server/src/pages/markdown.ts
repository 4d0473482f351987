import MarkdownIt from 'markdown-it';

// Raw HTML in the text is shown as text, and links keep only http(s) and mailto targets.
const SAFE_LINK = /^(https?:|mailto:)/i;

const renderer = new MarkdownIt({ html: false, linkify: false, typographer: false });
renderer.validateLink = (url) => SAFE_LINK.test(url.trim());

/** The policy page's body: the whole of CommonMark, as the app renders it too. */
export function markdownToHtml(markdown: string): string {
  return renderer.render(markdown).trimEnd();
}
