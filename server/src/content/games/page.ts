import { GAME_CHANNEL } from '@zentari/protocol';
import { createHash } from 'node:crypto';
import { escapeHtml } from '../../pages/html';

export interface DemoGame {
  /** The folder under /games/ that serves the game. */
  slug: string;
  title: string;
  style: string;
  body: string;
  /** Runs after `tell(text)` is defined; calls it at a moment of play. */
  script: string;
  /** The tile picture, one pixel at a time. */
  tile: (x: number, y: number) => readonly [number, number, number];
}

// The app installs the channel object in the page (native web view, or the web build's frame
// for pages of its own origin); a page in a foreign frame can only reach its parent.
const bridge = `
function tell(text) {
  var channel = window.${GAME_CHANNEL};
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(String(text));
  else if (window.parent !== window)
    window.parent.postMessage({ channel: '${GAME_CHANNEL}', message: String(text) }, '*');
}`;

const baseStyle = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#111417;color:#fff;
  font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
body{display:flex;flex-direction:column;align-items:center;padding:16px;gap:12px;
  user-select:none;-webkit-user-select:none;touch-action:manipulation}
h1{margin:0;font-size:22px;color:#39d2c0}
.status{font-size:15px;color:#8b97a2;min-height:20px;text-align:center}
button{font:inherit;border:0;border-radius:10px;padding:10px 18px;background:#00968a;color:#fff;
  cursor:pointer}
`;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export interface GamePage {
  html: string;
  /** Only the page's own script and style run; it may be framed by our own app only. */
  csp: string;
}

/** A whole game page: no outside assets, everything inline. */
export function gamePage(game: DemoGame): GamePage {
  const style = baseStyle + game.style;
  const script = `${bridge}\n${game.script}`;
  const csp = [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(game.title)}</title>
<style>${style}</style>
</head>
<body>
<h1>${escapeHtml(game.title)}</h1>
${game.body}
<script>${script}</script>
</body>
</html>
`;
  return { html, csp };
}
