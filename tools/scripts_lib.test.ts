/*
 * Checks the project's plain Node scripts from outside, by running them in child Node processes
 * and reading what they print. Library functions are called through a generated one-line module
 * whose result comes back as JSON, while the start script runs whole from a temporary copy. The
 * cases that need files build them in temporary folders and remove them afterwards, so the
 * repository itself is only read.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The scripts are plain ES modules for Node; they run here as Node runs them.
const ROOT = join(__dirname, '..');
const LIB = join(ROOT, 'scripts', 'lib.mjs');

/** Calls one function of scripts/lib.mjs in a fresh Node and returns its JSON result. */
function callLib(name: string, ...args: unknown[]): unknown {
  // JSON.stringify turns the path, the name and the arguments into valid JavaScript literals,
  // quotes and backslashes included. Arguments and result must therefore survive JSON: an
  // undefined argument in the list arrives as null, and an undefined result prints as "undefined",
  // which JSON.parse rejects. The call is not awaited, so this suits synchronous functions only.
  const code = `const lib = await import(${JSON.stringify(LIB)}); console.log(JSON.stringify(lib[${JSON.stringify(name)}](...${JSON.stringify(args)})));`;
  // The module input type is what allows await at the top level of the -e text. A non-zero exit
  // makes execFileSync throw, so an error inside the library fails the calling test.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

test('scripts/lib.mjs exports everything the scripts and benchmarks import from it', () => {
  const keys = `console.log(JSON.stringify(Object.keys(await import(${JSON.stringify(LIB)}))))`;
  const exported = new Set(
    JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', keys], { encoding: 'utf8' })) as string[],
  );
  const imported: string[] = [];
  for (const dir of ['scripts', 'bench']) {
    for (const name of readdirSync(join(ROOT, dir)).filter((n) => n.endsWith('.mjs'))) {
      const text = readFileSync(join(ROOT, dir, name), 'utf8');
      // Matches both './lib.mjs' and '../scripts/lib.mjs', and lists spread over several lines,
      // since [^}] also takes line breaks. Only single-quoted imports of names in braces are seen;
      // one written "a as b" would be kept whole and reported as not exported.
      for (const match of text.matchAll(/import \{([^}]*)\} from '[./]*(?:scripts\/)?lib\.mjs'/g)) {
        imported.push(
          ...match[1]!
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean),
        );
      }
    }
  }
  // Guards the scan itself: if the pattern stopped matching, the list would be empty and the next
  // check would pass without testing anything.
  expect(imported).toContain('exportWeb');
  expect(imported.filter((name) => !exported.has(name))).toEqual([]);
});

test('the exported page runs its entry after its first frame, fetched from the start', () => {
  const exported =
    '<html><head><title>t</title></head><body><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-1.js" defer></script>\n</body></html>';
  const code = `const { entryAfterPaint } = await import(${JSON.stringify(join(ROOT, 'scripts', 'entry_after_paint.mjs'))}); console.log(JSON.stringify(entryAfterPaint(${JSON.stringify(exported)})));`;
  const page = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }),
  ) as string;
  expect(page).not.toContain('defer');
  const head = page.slice(0, page.indexOf('</head>'));
  expect(head).toContain('<link rel="preload" href="/_expo/static/js/web/index-1.js" as="script" />');
  // The loader is the last thing in the body, after the root, and waits for a frame.
  const loader = page.slice(page.indexOf('<div id="root"></div>'), page.indexOf('</body>'));
  // The anchors allow nothing between the root and the loader but one line break, and nothing
  // after the loader.
  expect(loader).toMatch(/^<div id="root"><\/div>\n?<script>.*<\/script>$/);
  expect(loader).toContain('"/_expo/static/js/web/index-1.js"');
  expect(loader).toContain('requestAnimationFrame(');
});

describe("the web build's input hash", () => {
  // One folder serves both tests and is not reset between them, so each test takes its own
  // starting hash instead of relying on the initial files.
  let root: string;
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  const hash = (env: Record<string, string> = {}, url = '/remote-config') =>
    callLib('webInputsHash', url, root, env) as string;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'om-inputs-'));
    write('src/main.tsx', 'export {};');
    write('src/ui/a.test.tsx', 'test');
    write('package-lock.json', '{}');
    write('app.config.ts', 'export default {};');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('changes with a source, the lock file, a build setting or the configuration address', () => {
    const first = hash();
    // Two equal hashes of untouched files come first; without that, the differences below could be
    // mere chance.
    expect(hash()).toBe(first);
    write('src/main.tsx', 'export const a = 1;');
    const edited = hash();
    expect(edited).not.toBe(first);
    write('src/ui/new_widget.tsx', 'export {};');
    expect(hash()).not.toBe(edited);
    const withWidget = hash();
    write('package-lock.json', '{"lockfileVersion": 3}');
    expect(hash()).not.toBe(withWidget);
    const locked = hash();
    // File edits stay on disk, so each of those steps needed a fresh baseline. Settings and the
    // address are passed per call and leave nothing behind, so these three all compare with the
    // same hash.
    expect(hash({ OM_SOCIAL_PAGE_URL: 'https://example.com/' })).not.toBe(locked);
    expect(hash({ EXPO_PUBLIC_REMOTE_CONFIG_URL: 'http://x/' })).not.toBe(locked);
    expect(hash({}, 'http://elsewhere/remote-config')).not.toBe(locked);
  });

  test('stays with what the web app is not made from: tests, builds, the sandbox, other settings', () => {
    // PATH differs between the two calls and HOME appears only in the second, so equality also
    // shows that unrelated environment variables are left out.
    const before = hash({ PATH: '/bin' });
    write('src/ui/a.test.tsx', 'test again');
    write('dist-web/index.html', '<html>');
    write('sandbox/server.ts', 'export {};');
    write('README.md', '# Readme');
    expect(hash({ PATH: '/usr/bin', HOME: '/root' })).toBe(before);
  });
});

describe("npm ci's progress", () => {
  test.each([
    ['no log yet', null, 'starting'],
    [
      'downloading',
      [
        '1 verbose cli /usr/bin/node',
        '40 http fetch GET 200 https://registry.npmjs.org/a/-/a-1.0.0.tgz 20ms (cache miss)',
        '41 http fetch GET 200 https://registry.npmjs.org/@b/c/-/c-2.0.0.tgz 9ms (cache updated)',
      ],
      '2 of 5 packages downloaded',
    ],
    [
      'running a script',
      [
        '40 http fetch GET 200 https://registry.npmjs.org/a/-/a-1.0.0.tgz 20ms',
        '50 info run better-sqlite3@12.11.1 install node_modules/better-sqlite3 node-gyp rebuild',
      ],
      '1 of 5 packages downloaded, running the install script of better-sqlite3@12.11.1',
    ],
  ])('%s', (_name, lines, said) => {
    const dir = mkdtempSync(join(tmpdir(), 'om-npm-log-'));
    try {
      // With null no log is written and the folder stays empty, which must read as "starting".
      // Otherwise the total of 5 passed below is paired with the fetch lines: two of them give "2
      // of 5", and the "verbose cli" line is not counted.
      if (lines) writeFileSync(join(dir, '2026-12-20T17_41_21_071Z-debug-0.log'), `${lines.join('\n')}\n`);
      expect(callLib('npmInstallProgress', dir, 5)).toBe(said);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the lock file tells how many packages there are to install', () => {
    const dir = mkdtempSync(join(tmpdir(), 'om-lock-'));
    try {
      // Of these four entries only a and b count: the empty key is the project itself, and the
      // link entry points to a local folder, so the result is 2.
      const lock = { packages: { '': {}, 'node_modules/a': {}, 'node_modules/b': {}, 'modules/x': { link: true } } };
      writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock));
      expect(callLib('lockedPackageCount', join(dir, 'package-lock.json'))).toBe(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm start', () => {
  let held: Server;
  let copy: string;
  beforeAll(async () => {
    held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    // A copy of the scripts in a folder of their own, whose packages count as installed: a
    // start script that went on would install or build nothing here.
    copy = mkdtempSync(join(tmpdir(), 'om-start-'));
    mkdirSync(join(copy, 'scripts'));
    mkdirSync(join(copy, 'node_modules'));
    // A local module that start.mjs comes to import must be added here too, or the copy will fail
    // to load.
    for (const name of ['start.mjs', 'lib.mjs', 'files_hash.mjs', 'entry_after_paint.mjs'])
      writeFileSync(join(copy, 'scripts', name), readFileSync(join(ROOT, 'scripts', name)));
    writeFileSync(join(copy, 'package-lock.json'), '{}');
    // Dating the lock file a minute back makes the one in node_modules clearly newer, even where
    // file times are coarse.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(copy, 'package-lock.json'), past, past);
    writeFileSync(join(copy, 'node_modules', '.package-lock.json'), '{}');
  });
  afterAll(async () => {
    rmSync(copy, { recursive: true, force: true });
    await new Promise<void>((resolve) => held.close(() => resolve()));
  });

  test('says so when its port is taken, before installing or building anything', () => {
    const port = (held.address() as { port: number }).port;
    // spawnSync blocks this process, but the held socket keeps listening, so the port stays taken
    // while the script runs. On a timeout the child is killed and its status is null, which fails
    // the check for 1 rather than hanging.
    const result = spawnSync(process.execPath, [join(copy, 'scripts', 'start.mjs')], {
      cwd: copy,
      env: { ...process.env, SANDBOX_PORT: String(port), npm_config_offline: 'true', npm_config_yes: 'false' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`Port ${port} is already in use`);
    expect(result.stdout).not.toContain('$ ');
  });
});
