// Makes the pictures in docs/screenshots: runs the browser tests that take them (each writes its
// pictures only into its own output folder) and copies them here. Run on purpose, after a change
// the pictures should show: `node scripts/doc_screenshots.mjs`.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './lib.mjs';

/** Each picture of the docs, and the browser test file that takes it. */
const PICTURES = {
  'splash-before-script.png': 'e2e/first_frame.spec.ts',
  'splash-after-handover.png': 'e2e/first_frame.spec.ts',
  'speed_sheet.png': 'e2e/player.spec.ts',
  'player_full_screen.png': 'e2e/player.spec.ts',
  'seasons_menu.png': 'e2e/menus.spec.ts',
  'servers_menu.png': 'e2e/menus.spec.ts',
  'question_dialog.png': 'e2e/menus.spec.ts',
  'favourites_after_back.png': 'e2e/tab_return.spec.ts',
};
const DOCS = join(ROOT, 'docs', 'screenshots');

/** Every file under `dir`, as paths. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const output = mkdtempSync(join(tmpdir(), 'om-doc-shots-'));
try {
  const specs = [...new Set(Object.values(PICTURES))];
  const result = spawnSync(process.execPath, ['scripts/e2e.mjs', '--output', output, ...specs], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const taken = filesUnder(output);
  const missing = [];
  mkdirSync(DOCS, { recursive: true });
  for (const name of Object.keys(PICTURES)) {
    // The latest one, should a test have run again.
    const [newest] = taken
      .filter((path) => path.endsWith(`/${name}`))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
    if (newest) copyFileSync(newest, join(DOCS, name));
    else missing.push(name);
  }
  console.log(`\n${Object.keys(PICTURES).length - missing.length} pictures written into docs/screenshots.`);
  if (missing.length > 0 || result.status !== 0) {
    console.error(
      `Not taken: ${missing.join(', ') || 'none'}; the browser tests ${result.status === 0 ? 'passed' : 'failed'} (see above).`,
    );
    process.exit(1);
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
