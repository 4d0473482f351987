/*
 * Hands ESLint two-line probe modules as text, each under a path inside some layer of the app or
 * the server, and reads back what import/no-restricted-paths says about them. One table of
 * importing file and imported module must give exactly one error a row, the other none. All rows
 * share one ESLint instance that starts from the repository's own configuration, so it is the real
 * rule that is tested, not a copy of it.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule on the direction of imports, run on one imagined file of each layer: an import
// that points up fails the lint, one that points down passes.
const repoRoot = resolve(import.meta.dirname, '..', '..');
// The cycle check would read the whole module graph behind each import, and the rules on types
// the program of a file that is not there: neither has a part here.
const eslint = new ESLint({
  cwd: repoRoot,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { 'import/no-cycle': 'off', '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Gives the messages of the layer rule for one file that imports one module. The file path is
 * relative to the repository root and need not exist: it decides which layer the probe belongs to
 * and where the relative specifier starts. The specifier has to name a module that does exist,
 * because the rule passes over an import it cannot resolve.
 */
async function layerErrors(file: string, specifier: string): Promise<string[]> {
  // The void line gives the import a use. One text in means one result out, so the first entry is
  // the whole answer.
  const [result] = await eslint.lintText(`import * as probe from '${specifier}';\nvoid probe;\n`, {
    filePath: resolve(repoRoot, file),
  });
  // Other rules may have their own complaints about such a probe, and they have no say here.
  return result!.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the lint rule on the direction of imports', () => {
  // A layer can be a folder inside another: domain may not import from domain/console, while the
  // table below lets domain/console import from domain.
  it.each([
    ['app/src/controller/probe.ts', '../ui/views/splash_screen'],
    ['app/src/controller/probe.ts', '../configuration/app_bars'],
    ['app/src/controller/probe.ts', '../ad_manager/reward_gate'],
    ['app/src/configuration/probe.ts', '../ad_manager/use_reward_gate'],
    ['app/src/ad_manager/probe.ts', '../ui/views/dialogs/exit_dialog'],
    ['app/src/controller/probe.ts', '../navigation/stack_moves'],
    ['app/src/controller/probe.ts', '../ad_manager/unity_add_manager'],
    ['app/src/model/probe.ts', '../controller/api'],
    ['app/src/platform/probe.ts', '../navigation/stack_moves'],
    ['app/src/settings/probe.ts', '../platform/debug_log'],
    ['server/src/routes/probe.ts', '../app'],
    ['server/src/plugins/probe.ts', '../routes/home'],
    ['server/src/domain/probe.ts', '../config'],
    ['server/src/domain/probe.ts', '../plugins/envelope'],
    ['server/src/domain/probe.ts', './console/audit_log'],
    ['server/src/push/probe.ts', '../domain/ledger'],
    ['server/src/mail/probe.ts', '../domain/ledger'],
    ['server/src/mail/probe.ts', '../push/queue'],
    ['server/src/pages/probe.ts', '../content/catalogue'],
    ['server/src/time/probe.ts', '../mail/outbox'],
    ['server/src/db/probe.ts', '../content/catalogue'],
    ['server/src/db/probe.ts', '../domain/ledger'],
    ['server/src/metrics/probe.ts', '../domain/ledger'],
    ['server/src/db/probe.ts', '../metrics/registry'],
  ])('fails %s importing %s, a layer above it', async (file, specifier) => {
    const errors = await layerErrors(file, specifier);
    // Exactly one, so an import that two zones of the rule both forbid would fail here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/imports point down/);
  });

  // Several rows turn a pair of the first table round: controller may not import from ad_manager,
  // but ad_manager may import from controller. A rule that forbade both directions would pass the
  // first table and fail this one.
  it.each([
    ['app/src/ui/probe.ts', '../ad_manager/reward_gate'],
    ['app/src/ad_manager/probe.ts', '../controller/api'],
    ['app/src/configuration/probe.ts', '../controller/dashboard_controller'],
    ['app/src/navigation/probe.ts', '../controller/api'],
    ['app/src/controller/probe.ts', '../model/dashboard_item'],
    ['app/src/navigation/probe.ts', '../platform/back_key'],
    ['app/src/platform/probe.ts', '../settings/build_settings'],
    ['server/src/routes/probe.ts', '../plugins/envelope'],
    ['server/src/plugins/probe.ts', '../domain/ledger'],
    ['server/src/domain/probe.ts', '../content/catalogue'],
    ['server/src/domain/console/probe.ts', '../audit'],
    ['server/src/push/probe.ts', '../mail/outbox'],
    ['server/src/mail/probe.ts', '../time/clock'],
    ['server/src/content/probe.ts', '../pages/markdown'],
    ['server/src/time/probe.ts', '../metrics/registry'],
    ['server/src/domain/probe.ts', '../db/database'],
    ['server/src/domain/probe.ts', '../metrics/registry'],
    ['server/src/metrics/probe.ts', '../db/database'],
  ])('passes %s importing %s, a layer below it', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).toEqual([]);
  });
});
