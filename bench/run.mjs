// Runs every suite under suites/ with tsx, one after another, so no two compete for the CPU.
// `npm run bench -- get_data` runs only the suites whose file name contains one of the words.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const words = process.argv.slice(2);
const suites = readdirSync(join(here, 'suites'))
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const suite of suites) {
  process.stdout.write(`\n== ${suite}\n`);
  const result = spawnSync('npx', ['tsx', join('suites', suite)], { cwd: here, stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    process.stdout.write(`${suite} failed (exit ${result.status ?? result.signal})\n`);
  }
}
process.exit(failed === 0 ? 0 : 1);
