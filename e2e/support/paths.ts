/*
 * Resolves the repository's build folders and entry files to absolute paths, whatever the working
 * directory is.
 */
import { resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '../..');
export const webRoot = resolve(repoRoot, 'app/dist');
export const consoleRoot = resolve(repoRoot, 'console/dist');
export const serverMain = resolve(repoRoot, 'server/dist/main.js');
export const serverCli = resolve(repoRoot, 'server/dist/cli.js');
