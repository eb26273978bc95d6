/**
 * The web port in Debian's Chromium: the store and the port are bundled, loaded in a page from a
 * loopback server, and run against the browser's origin-private file system.
 */

import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium } from 'playwright-core';
import type { AddressInfo } from 'node:net';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Without a browser at that path the suite is reported as skipped, not failed; CHROMIUM_PATH
 * points it at another binary.
 */
const describeInBrowser = fs.existsSync(CHROMIUM) ? describe : describe.skip;

/** Runs in the page; its result is read back as JSON. */
const SCENARIO = `
import { createBoxStore } from ${JSON.stringify(path.join(__dirname, 'box_store'))};
import { webFileSystem } from ${JSON.stringify(path.join(__dirname, 'web_fs'))};
import { SerieAdapter } from ${JSON.stringify(path.join(__dirname, '../../models/serie.g'))};
import { Serie } from ${JSON.stringify(path.join(__dirname, '../../models/serie'))};

async function run() {
  const logs = [];
  const make = () => {
    const store = createBoxStore({ directory: '/documents/', fs: webFileSystem, log: (l) => logs.push(l), syncDelayMs: 20 });
    store.registerAdapter(0, new SerieAdapter());
    return store;
  };
  const out = {};
  const box = await make().openBox('favSeries');
  await box.put('b', new Serie({ id: 'b', name: 'حكاية', poster: 'p', seasons: 1, timestamp: 2 }));
  const writes = [];
  for (let i = 0; i < 150; i++) writes.push(box.put('k' + (i % 5), i));
  await Promise.all(writes);
  await box.put('a', 1);
  await box.delete('a');
  try {
    await make().openBox('favseries');
    out.second = 'opened';
  } catch (error) {
    out.second = error.name;
  }
  await box.close();
  const again = await make().openBox('favSeries');
  out.keys = again.keys();
  out.serie = again.get('b') instanceof Serie ? again.get('b').toJson() : null;
  await again.close();

  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  const file = await dir.getFileHandle('favseries.box');
  const size = (await file.getFile()).size;
  // 153 frames of about 25 bytes were written; compactions kept the file to a few live frames.
  out.compacted = size < 1000;
  const stream = await file.createWritable({ keepExistingData: true });
  await stream.write({ type: 'write', position: size, data: new Uint8Array([0x30, 0, 0, 0, 1]) });
  await stream.close();
  const repaired = await make().openBox('favSeries');
  out.lengthAfterRepair = repaired.length;
  out.cutBack = (await file.getFile()).size === size;
  await repaired.close();
  out.files = [];
  for await (const name of dir.keys()) out.files.push(name);
  out.logs = logs;
  return out;
}
window.result = run().catch((error) => ({ error: String(error) }));
`;

describeInBrowser('the web port', () => {
  test('keeps boxes in the origin-private file system: writes, compaction, lock, repair', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'box-web-'));
    // The entry lies outside the source tree, where relative imports would not resolve, which is
    // why SCENARIO imports its modules by absolute path.
    const entry = path.join(work, 'entry.js');
    fs.writeFileSync(entry, SCENARIO);
    // The bundle stays in memory for the server below. The iife format lets a plain script tag run
    // it, which starts the scenario as soon as the page loads it.
    const bundle = buildSync({ entryPoints: [entry], bundle: true, write: false, format: 'iife' }).outputFiles[0]!.text;
    const server = http.createServer((request, response) => {
      if (request.url === '/bundle.js') {
        response.setHeader('content-type', 'text/javascript');
        response.end(bundle);
      } else if (request.url === '/') {
        response.setHeader('content-type', 'text/html');
        response.end('<html><body><script src="/bundle.js"></script></body></html>');
      } else {
        response.statusCode = 404;
        response.end();
      }
    });
    // Port 0 takes any free port, and address() has it only once listening has begun. A loopback
    // page also counts as a secure context, which the origin-private file system and Web Locks
    // require.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      // goto waits for the load event, so the script has already set window.result. evaluate then
      // awaits that promise; a scenario that failed yields an object with only an error field,
      // which the comparison below shows.
      const result = await page.evaluate(() => (window as unknown as { result: Promise<unknown> }).result);
      // The 150 puts go round five keys (i % 5), leaving k0 to k4; with b that makes 6 entries, as
      // a was deleted again. The second opener differs only in letter case, so it meets the same
      // lock. The five bytes appended claim a frame of 0x30 = 48 bytes that is not there, so the
      // opening cuts the file back to its former size and logs one line. After the last close
      // neither a lock file nor a side file may remain.
      expect(result).toEqual({
        second: 'BoxLockedError',
        keys: ['b', 'k0', 'k1', 'k2', 'k3', 'k4'],
        serie: { _id: 'b', name: 'حكاية', poster: 'p', seasons: 1, timestamp: 2 },
        compacted: true,
        lengthAfterRepair: 6,
        cutBack: true,
        files: ['favseries.box'],
        logs: [expect.stringContaining('repairing the corrupted box')],
      });
    } finally {
      // Runs on a failed expectation too. The browser goes first so that its connections end and
      // the server can finish closing.
      await browser.close();
      server.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  }, 30000);
});
