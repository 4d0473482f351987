import { existsSync } from 'node:fs';
import { consoleRoot, serverMain, webRoot } from './paths';

// The suite runs against what `npm start` serves; the root test script builds it first.
export default function setup(): void {
  for (const built of [serverMain, `${webRoot}/index.html`, `${consoleRoot}/index.html`]) {
    if (!existsSync(built)) {
      throw new Error(`${built} is missing: run "npm run build" at the repository root first.`);
    }
  }
}
