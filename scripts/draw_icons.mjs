// Draws the store icons and the splash picture from the app's logo component
// (app/assets/pictures/app_logo.tsx), so the installed app wears the logo the splash screen
// shows. Run it after changing the logo, then commit app/assets/icon/:
//   node scripts/draw_icons.mjs
// It renders the component to SVG text with react-dom/server (react-native-svg's elements
// drawn as plain SVG elements) and photographs it in Debian's chromium.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app/assets/icon');
const background = '#111417'; // darkBackground of the palette

// react-native-svg's components, as the plain SVG elements they stand for.
const svgShim = `
import { createElement } from 'react';
const element = (tag) => ({ accessibilityLabel: _label, ...props }) => createElement(tag, props);
export default element('svg');
export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Stop = element('stop');
`;

async function logoSvg(work) {
  const entry = join(work, 'entry.tsx');
  writeFileSync(join(work, 'svg.js'), svgShim);
  writeFileSync(
    entry,
    `import { renderToStaticMarkup } from 'react-dom/server';
     import { AppLogo } from ${JSON.stringify(join(root, 'app/assets/pictures/app_logo'))};
     export const markup = renderToStaticMarkup(<AppLogo size={1024} />)
       .replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');`,
  );
  const bundle = join(work, 'logo.cjs');
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    jsx: 'automatic',
    outfile: bundle,
    nodePaths: [join(root, 'node_modules')],
    alias: { 'react-native-svg': join(work, 'svg.js') },
    logLevel: 'error',
  });
  return createRequire(import.meta.url)(bundle).markup;
}

/** One square PNG: the logo at `scale` of the side, centred, on `fill` (or transparent). */
async function draw(page, svg, { file, side, scale, fill }) {
  const logo = Math.round(side * scale);
  await page.setViewportSize({ width: side, height: side });
  await page.setContent(
    `<html><body style="margin:0;width:${side}px;height:${side}px;display:flex;align-items:center;
     justify-content:center;background:${fill ?? 'transparent'}">
     <div style="width:${logo}px;height:${logo}px">${svg.replace(/width="1024" height="1024"/, 'width="100%" height="100%"')}</div>
     </body></html>`,
  );
  await page.screenshot({ path: join(out, file), omitBackground: fill === undefined });
}

const work = mkdtempSync(join(tmpdir(), 'zentari-icons-'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const svg = await logoSvg(work);
  const page = await browser.newPage();
  // iOS: opaque, 1024 px, the system rounds the corners.
  await draw(page, svg, { file: 'icon.png', side: 1024, scale: 0.8, fill: background });
  // Android's adaptive icon: the launcher masks the outer third, so the logo keeps to the middle.
  await draw(page, svg, { file: 'adaptive_foreground.png', side: 1024, scale: 0.58 });
  // The splash picture, drawn on the splash background by the platform.
  await draw(page, svg, { file: 'splash.png', side: 1024, scale: 1 });
  console.log(`Icons drawn in ${out}`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
