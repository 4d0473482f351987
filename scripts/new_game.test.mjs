// Adds a throwaway prize game ("coin flip") to a copy of the workspaces by the README's
// checklist, and checks that the copy typechecks and that no existing file outside the
// checklist had to change. Run: node --test scripts/new_game.test.mjs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the tests find the repository from whatever directory
 * node is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The workspaces a game reaches, each typechecked in the copy. */
const workspaces = ['protocol', 'server', 'app', 'e2e', 'bench', 'console'];
/**
 * Matched against bare names at every depth, both when copying and when listing files, so neither
 * dependencies nor build output are copied or hashed.
 */
const skipped = new Set(['node_modules', 'dist', 'build', '.expo', 'coverage']);

/** The paths the README's checklist names, each relative to the repository. */
function checklistPaths(readme) {
  // This sentence of the README is the anchor: rewording it there fails the assertion below until
  // it is reworded here too.
  const start = readme.indexOf('A new reward game like the wheel touches');
  assert.ok(start >= 0, 'README.md has no checklist of a new reward game');
  // The checklist runs to the next second-level heading, or to the end of the README when none
  // follows.
  const end = readme.indexOf('\n## ', start);
  const list = readme.slice(start, end < 0 ? undefined : end);
  // Takes just backticked names with a slash and an extension: `server/src/content/seed.json`
  // counts, while a bare `seed.json` or a directory such as `app/src/` does not.
  return [...list.matchAll(/`([\w./-]+\/[\w.-]+\.\w+)`/g)].map((m) => m[1]);
}

/** Every file under `dir`, relative to `base`. */
function filesOf(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Links are passed over without being followed, so the walk stays inside the copy.
    if (entry.isSymbolicLink() || skipped.has(entry.name)) return [];
    // `base` goes down unchanged, so a nested file is still named from the top directory and not
    // from its parent.
    return entry.isDirectory() ? filesOf(path, base) : [relative(base, path)];
  });
}

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * A copy of the repository's workspaces whose `@zentari/*` packages are the copies, while
 * every other package is the repository's own, linked.
 */
function copyRepository(to) {
  for (const file of ['package.json', 'tsconfig.base.json', 'README.md']) {
    cpSync(join(root, file), join(to, file));
  }
  for (const ws of workspaces) {
    cpSync(join(root, ws), join(to, ws), {
      recursive: true,
      // Refusing a directory here leaves out everything beneath it.
      filter: (src) => !skipped.has(src.split('/').pop()),
    });
    // A workspace may have packages of its own besides those at the root; they are linked, since
    // the filter above kept them out of the copy.
    if (readdirSync(join(root, ws)).includes('node_modules')) {
      symlinkSync(join(root, ws, 'node_modules'), join(to, ws, 'node_modules'));
    }
  }
  mkdirSync(join(to, 'node_modules', '@zentari'), { recursive: true });
  for (const name of readdirSync(join(root, 'node_modules'))) {
    if (name !== '@zentari') {
      symlinkSync(join(root, 'node_modules', name), join(to, 'node_modules', name));
    }
  }
  for (const ws of workspaces) symlinkSync(join(to, ws), join(to, 'node_modules', '@zentari', ws));
}

/** Inserts `text` into the file just before (or after) the first match of `anchor`. */
function insert(dir, path, anchor, text, where = 'before') {
  const file = join(dir, path);
  const source = readFileSync(file, 'utf8');
  const at = source.indexOf(anchor);
  // A moved or reworded anchor fails here by name, rather than letting the edit land in the wrong
  // place.
  assert.ok(at >= 0, `${path} no longer holds ${JSON.stringify(anchor)}`);
  // With source `ab;cd` and anchor `;`, 'before' cuts at 2 and 'after' at 3, so the anchor itself
  // is kept either way.
  const cut = where === 'before' ? at : at + anchor.length;
  writeFileSync(file, source.slice(0, cut) + text + source.slice(cut));
}

/** Replaces the first match of `from` in the file. */
function replace(dir, path, from, to) {
  const file = join(dir, path);
  const source = readFileSync(file, 'utf8');
  assert.ok(source.includes(from), `${path} no longer holds ${JSON.stringify(from)}`);
  // The replacement is passed as a function because `replace` would interpret sequences such as
  // `$&` in a plain string.
  writeFileSync(
    file,
    source.replace(from, () => to),
  );
}

/**
 * Makes the parent directories as well, since a new game's view folder does not exist yet. A file
 * already at the path is overwritten.
 */
const create = (dir, path, text) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
};

/** The coin flip, added as the checklist says, step by step. */
function addCoinFlip(dir) {
  // protocol: its routes, from which its endpoints and their schemas follow.
  insert(
    dir,
    'protocol/src/prize_games.ts',
    '} as const;',
    "  coins: { claim: 'storeCoin', path: '/app/v1/coins', remaining: 'avail_coin' },\n",
  );

  // server: its prize list, its daily count, their demo values, and its activity.
  insert(
    dir,
    'server/src/content/catalogue.ts',
    '/** Points of the daily reward on each weekday. */',
    `/** The two faces of the coin: \`key\` is the face, \`value\` the points it wins. */
const CoinContent = Type.Array(
  Type.Object(
    { key: Type.String({ minLength: 1, maxLength: 12 }), value: Prize },
    { additionalProperties: false },
  ),
  { minItems: 2, maxItems: 2 },
);

`,
  );
  // Uses the `CoinContent` schema inserted by the step above; the key `coin_faces` must match the
  // seed and the activity's `catalogue` below.
  insert(
    dir,
    'server/src/content/catalogue.ts',
    '  daily_points: DailyPointsContent,',
    '  coin_faces: CoinContent,\n',
  );
  // The anchor includes its line break, so text put after it starts on a line of its own.
  insert(
    dir,
    'server/src/content/catalogue.ts',
    '    scratches: Type.Integer({ minimum: 0, maximum: 1000 }),\n',
    '    coins: Type.Integer({ minimum: 0, maximum: 1000 }),\n',
    'after',
  );
  // The seed is edited as data, not by anchor, and then written back whole with two-space
  // indentation.
  const seedFile = join(dir, 'server/src/content/seed.json');
  const seed = JSON.parse(readFileSync(seedFile, 'utf8'));
  // Exactly two entries, as `minItems` and `maxItems` of `CoinContent` demand, with keys well
  // within its 12 characters.
  seed.coin_faces = [
    { key: 'Heads', value: 5 },
    { key: 'Tails', value: 10 },
  ];
  // The key is the one added to the catalogue's schema beside `scratches`, and the one `perDay`
  // reads in the activity below; 5 lies within the schema's 0 to 1000.
  seed.daily_counts.coins = 5;
  writeFileSync(seedFile, `${JSON.stringify(seed, null, 2)}\n`);
  // `endpoints.coins` and `endpoints.storeCoin` come from the names in the protocol line inserted
  // first, and `avail_coin` repeats its `remaining`.
  insert(
    dir,
    'server/src/domain/activities.ts',
    "  dailyReward: { catalogue: 'daily_points'",
    `  coinFlip: {
    catalogue: 'coin_faces',
    reasons: { coin: 'Coin flip' },
    claims: true,
    prize: {
      list: endpoints.coins,
      claim: endpoints.storeCoin,
      remaining: 'avail_coin',
      perDay: (counts) => counts.coins,
      limitMessage: 'No flips left today. Flips reset at midnight, server time.',
    },
  },
`,
  );

  // app: its routes, its entry, its claim, and its own files.
  insert(
    dir,
    'app/src/navigation/routes.ts',
    '  DailyReward: undefined;',
    '  /** The coin flip. */\n  CoinFlip: undefined;\n  /** The coin flip\'s "You Won" dialog. */\n  CoinWonDialog: undefined;\n',
  );
  // `insert` takes the first match, so this anchor runs on past `DailyReward:` to tell this entry
  // from the `DailyReward: undefined;` used in the step before.
  insert(
    dir,
    'app/src/navigation/routes.ts',
    "  DailyReward: { dialogs: ['CollectDialog']",
    "  CoinFlip: { dialogs: ['CoinWonDialog'], path: '/coin-flip' },\n",
  );
  // These imports name files that are created further down. The order does not matter, because
  // nothing is compiled until all the steps are done.
  insert(
    dir,
    'app/src/ui/views/reward_screens.tsx',
    "import { CollectDialog } from './dailyReward/collect_dialog';",
    "import { CoinFlipScreen } from './coin/coin_screen';\nimport { CoinWonDialog } from './coin/coin_won_dialog';\n",
  );
  insert(
    dir,
    'app/src/ui/views/reward_screens.tsx',
    '  DailyReward: {',
    `  CoinFlip: {
    name: 'Coin flip',
    screen: CoinFlipScreen,
    dialogs: { CoinWonDialog },
    item: { picture: 'wheel', label: 'Coin Flip' },
    gate: (gameId = adSettings.unityGameId) =>
      gateSetup({ gameId, fallback: 'interstitial', clickPage: null }),
  },
`,
  );
  insert(
    dir,
    'app/src/controller/api.ts',
    '/** Claims the scratched card',
    `/** Claims the coin face whose code is given (Base64). */
export async function claimCoin(codeBase64: string): Promise<Outcome<Said>> {
  const body = await prizeClaim(codeBase64);
  const { json } = await requestJson(routes.storeCoin, { body: { ...body } });
  return outcomeOf(json, prizeGamePrefixes('coin').claim, saidOrRefused(json));
}

`,
  );
  // `claimCoin`, inserted above, calls `prizeGamePrefixes`; without the wider import the app would
  // not typecheck.
  replace(
    dir,
    'app/src/controller/api.ts',
    "import { guardPrefixes } from './guard_prefixes';",
    "import { guardPrefixes, prizeGamePrefixes } from './guard_prefixes';",
  );
  // `countKey` has to be the same `avail_coin` that the protocol and the server's activity name.
  create(
    dir,
    'app/src/controller/get_coin_controller.ts',
    `import { routes } from '@zentari/protocol/wire';
import { detach } from './detach';
import { singleton } from './controllers';
import { prizeGamePrefixes } from './guard_prefixes';
import { PrizeListController } from './prize_list_controller';

const prefix = prizeGamePrefixes('coin').list;

export class GetCoinController extends PrizeListController {
  constructor() {
    super({
      endpoint: routes.coins,
      countKey: 'avail_coin',
      prefixes: { lists: prefix, count: prefix },
      listsTakeCount: true,
    });
  }
}

export const getCoinController = singleton(() => {
  const controller = new GetCoinController();
  detach(controller.refresh());
  return controller;
});
`,
  );
  // The claim awaits the controller's refresh before it opens the dialog, and the dialog reads
  // `currentValue` from that same controller.
  create(
    dir,
    'app/src/ui/views/coin/coin_action.ts',
    `import { claimCoin } from '../../../controller/api';
import { getCoinController } from '../../../controller/get_coin_controller';
import { logFailure } from '../../../controller/guard';
import { prizeGamePrefixes } from '../../../controller/guard_prefixes';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

const prefix = prizeGamePrefixes('coin').claim;

export const storeCoin = (context: ScreenContext, code: string): Promise<void> =>
  logFailure(prefix, async () => {
    await onOutcome(await claimCoin(code), prefix, {
      ok: async ({ message }) => {
        await getCoinController().refresh();
        context.push('CoinWonDialog');
        mySnackBar(context, message);
        await refreshDashboard(context);
      },
      refused: (message) => wrongSnackBar(context, message),
    });
  });
`,
  );
  // The backticks and `${` of the button's text are escaped so that they reach the new file as
  // written instead of being evaluated here.
  create(
    dir,
    'app/src/ui/views/coin/coin_screen.tsx',
    `import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { useRewardGate } from '../../../ad_manager/use_reward_gate';
import { getCoinController } from '../../../controller/get_coin_controller';
import { detach } from '../../../controller/detach';
import { useScreenContext } from '../../../navigation/use_screen_context';
import type { RewardScreenProps } from '../reward_screen_props';
import { storeCoin } from './coin_action';

export const CoinFlipScreen = observer(function CoinFlipScreen({
  gate: setup,
}: RewardScreenProps): ReactElement {
  const context = useScreenContext();
  const coin = getCoinController();
  const gate = useRewardGate(setup, () => detach(storeCoin(context, coin.currentCode)));
  return (
    <Pressable onPress={() => gate.runGate(context, coin.available)}>
      <Text>{\`Flip (\${coin.available} left)\`}</Text>
    </Pressable>
  );
});
`,
  );
  create(
    dir,
    'app/src/ui/views/coin/coin_won_dialog.tsx',
    `import type { ReactElement } from 'react';
import { DialogFrame } from '../../../configuration/dialog_frame';
import { getCoinController } from '../../../controller/get_coin_controller';
import { WonContent } from '../dialogs/won_content';

export function CoinWonDialog(): ReactElement {
  return (
    <DialogFrame title="You Won" dismissible={false}>
      <WonContent label="You Won " value={getCoinController().currentValue} />
    </DialogFrame>
  );
}
`,
  );
}

/** The errors of `tsc -p` for the workspace, or '' when it typechecks. */
function typecheck(dir, ws) {
  try {
    // The compiler is the repository's, but it runs in the copy, so `-p protocol` means the copied
    // workspace. A non-zero exit makes `execFileSync` throw.
    execFileSync(join(root, 'node_modules/.bin/tsc'), ['-p', ws], { cwd: dir, encoding: 'utf8' });
    return '';
  } catch (error) {
    // tsc reports type errors on stdout, so both streams are joined for the failing assertion to
    // show.
    return `${error.stdout}${error.stderr}`;
  }
}

describe("a new prize game by the README's checklist", () => {
  // Read while the suite is being defined, before the `before` hook runs, and from the repository
  // rather than the copy.
  const checklist = checklistPaths(readFileSync(join(root, 'README.md'), 'utf8'));
  let dir;
  let changed = [];

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'new-game-'));
    copyRepository(dir);
    // Listed before the game is added, so the four files it creates are absent and only edits to
    // existing files can count.
    const files = workspaces.flatMap((ws) => filesOf(join(dir, ws)).map((f) => join(ws, f)));
    // Hashes must be taken between copying and editing; taken later, they would match the edited
    // files and `changed` would stay empty.
    const hashes = new Map(files.map((f) => [f, digest(join(dir, f))]));
    addCoinFlip(dir);
    // Contents are compared, so `catalogue.ts`, edited three times, appears once.
    changed = files.filter((f) => digest(join(dir, f)) !== hashes.get(f));
  });
  // Removes the links themselves and leaves the repository's packages they point to.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('names only files that exist', () => {
    // With an empty list the loop below would pass without checking a single path.
    assert.ok(checklist.length > 0);
    for (const path of checklist) assert.ok(existsSync(join(root, path)), path);
  });

  it('changes no existing file outside the checklist', () => {
    console.log(`# existing files changed: ${changed.length} (${changed.join(', ')})`);
    // The check goes one way: a checklist file that the coin flip leaves alone does not fail it.
    // Comparing with an empty list makes a failure print the offending paths.
    assert.deepEqual(
      changed.filter((f) => !checklist.includes(f)),
      [],
    );
  });

  for (const ws of workspaces) {
    // All six workspaces are checked, though the steps edit just three, since the others may break
    // through what they import. `dir` is read when the test runs, after `before` has set it.
    it(`typechecks ${ws} with the game`, () => assert.equal(typecheck(dir, ws), ''));
  }
});
