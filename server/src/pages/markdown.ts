import { escapeHtml } from './html';

// The policy page needs headings, paragraphs, lists, emphasis and links; this renders that
// much of Markdown. All text is escaped first, and links keep only http(s) and mailto targets.

const SAFE_LINK = /^(https?:|mailto:)/i;

function inline(text: string): string {
  return escapeHtml(text)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, (_whole, label: string, href: string) =>
      SAFE_LINK.test(href) ? `<a href="${href}">${label}</a>` : label,
    )
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/__([^_]+)__/g, '<strong>$1</strong>')
    .replace(/(^|[^*\w])\*([^*\s][^*]*)\*/g, '$1<em>$2</em>')
    .replace(/(^|[^_\w])_([^_\s][^_]*)_/g, '$1<em>$2</em>');
}

type Block =
  { kind: 'p' | 'ul' | 'ol'; lines: string[] } | { kind: 'h'; level: number; text: string };

const BULLET = /^\s*[-*+]\s+(.*)$/;
const NUMBERED = /^\s*\d+[.)]\s+(.*)$/;
const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;

function blocks(markdown: string): Block[] {
  const out: Block[] = [];
  let open: Extract<Block, { lines: string[] }> | undefined;
  for (const line of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const heading = HEADING.exec(line);
    const bullet = BULLET.exec(line);
    const numbered = NUMBERED.exec(line);
    if (line.trim() === '') {
      open = undefined;
    } else if (heading) {
      out.push({ kind: 'h', level: heading[1]!.length, text: heading[2]! });
      open = undefined;
    } else if (bullet || numbered) {
      const kind = bullet ? 'ul' : 'ol';
      if (open?.kind !== kind) out.push((open = { kind, lines: [] }));
      open.lines.push((bullet ?? numbered)![1]!);
    } else if (open !== undefined && open.kind !== 'p' && /^\s+/.test(line)) {
      // An indented line continues the list item above it.
      open.lines[open.lines.length - 1] += ` ${line.trim()}`;
    } else {
      if (open?.kind !== 'p') out.push((open = { kind: 'p', lines: [] }));
      open.lines.push(line.trim());
    }
  }
  return out;
}

/** The HTML body of a Markdown text. */
export function markdownToHtml(markdown: string): string {
  return blocks(markdown)
    .map((block) => {
      switch (block.kind) {
        case 'h':
          return `<h${block.level}>${inline(block.text)}</h${block.level}>`;
        case 'p':
          return `<p>${inline(block.lines.join(' '))}</p>`;
        default:
          return `<${block.kind}>${block.lines.map((l) => `<li>${inline(l)}</li>`).join('')}</${block.kind}>`;
      }
    })
    .join('\n');
}
