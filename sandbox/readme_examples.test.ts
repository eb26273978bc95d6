/*
 * Runs the README's curl commands against a live sandbox, so the documentation fails a test when
 * it no longer fits the server. The commands are parsed into requests while tests are collected,
 * then sent in README order to the test's own port. The sandbox keeps its state from one example
 * to the next, so that order matters. A push stream stays open meanwhile to check what the push
 * examples deliver, and ad loads check what the ad examples set.
 */
import { readFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { parseRemoteMessage } from '@/platform/messaging/remote_message';
import { sandboxUnderTest } from './sandbox_under_test';

/** The address the sandbox README's examples name (`npm start`'s default). */
const DOCUMENTED_ORIGIN = 'http://127.0.0.1:8642';

/**
 * The line is kept as written for failure messages; path includes any query, and body is absent
 * when the command has no -d.
 */
interface Example {
  line: string;
  method: string;
  path: string;
  body?: string;
}

/** Splits a shell command line into words, as sh does with plain, 'single' and "double" quotes. */
export function shellWords(line: string): string[] {
  const words: string[] = [];
  // null means no word has begun, which differs from '': a pair of quotes with nothing inside
  // still yields an empty word.
  let word: string | null = null;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c === "'" || c === '"') {
      const end = line.indexOf(c, i + 1);
      if (end < 0) throw new Error(`unclosed quote in: ${line}`);
      // Quoted text is joined to the word in progress, so ab'c d' becomes one word, "abc d".
      // Backslashes and $ get no special treatment.
      word = (word ?? '') + line.slice(i + 1, end);
      // Moves to the closing quote; the loop's own step then passes it.
      i = end;
    } else if (c === ' ' || c === '\t') {
      // With several blanks in a row the word is already null, so no empty words arise.
      if (word !== null) words.push(word);
      word = null;
    } else {
      word = (word ?? '') + c;
    }
  }
  if (word !== null) words.push(word);
  return words;
}

/** Every curl command in the sandbox README's sh blocks, in order. */
function readmeExamples(): Example[] {
  const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
  const examples: Example[] = [];
  for (const block of readme.matchAll(/```sh\n([\s\S]*?)```/g)) {
    for (const line of block[1]!.split('\n')) {
      // Lines are read independently, so an example must fit on one line and begin with curl.
      if (!line.startsWith('curl ')) continue;
      const words = shellWords(line).slice(1);
      let method = 'GET';
      let url: string | undefined;
      let body: string | undefined;
      for (let i = 0; i < words.length; i++) {
        const word = words[i]!;
        if (word === '-X') method = words[++i]!;
        else if (word === '-d') {
          body = words[++i]!;
          // As curl does, -d alone turns the request into a POST; a method such as PUT given
          // earlier with -X is kept.
          if (method === 'GET') method = 'POST';
        } else if (word.startsWith('-')) throw new Error(`the test does not know curl's ${word}: ${line}`);
        else url = word;
      }
      // A command without any URL ends here too, since the optional call then gives undefined.
      if (!url?.startsWith(DOCUMENTED_ORIGIN)) throw new Error(`an example names another address: ${line}`);
      examples.push({
        line,
        method,
        path: url.slice(DOCUMENTED_ORIGIN.length),
        ...(body !== undefined ? { body } : {}),
      });
    }
  }
  return examples;
}

/**
 * The object is empty until its beforeAll has run, so origin may be read inside tests but not
 * while they are collected.
 */
const sandbox = sandboxUnderTest();

/** An open app's push stream: the events it has received, by kind. */
interface PushEvent {
  kind: string;
  data: string;
}

/** An open app's push stream: `next()` is the next event it receives. */
function listen(): Promise<{ next: () => Promise<PushEvent>; close: () => void }> {
  return new Promise((resolve, reject) => {
    // At most one of the two queues holds anything: events keeps what nobody has asked for yet,
    // waiting keeps the callers for whom nothing has arrived.
    const events: PushEvent[] = [];
    const waiting: ((event: PushEvent) => void)[] = [];
    const next = () =>
      new Promise<PushEvent>((found) => {
        const event = events.shift();
        if (event) found(event);
        else waiting.push(found);
      });
    const request = get(`${sandbox.origin}/push/stream`, (res: IncomingMessage) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A network chunk may end inside a record or hold several, so whole records are cut off at
        // the blank line and the rest waits in buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const record = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const kind = /^event: (.*)$/m.exec(record)?.[1];
          const data = /^data: (.*)$/m.exec(record)?.[1];
          // The opening retry record and the keep-alive comments have no event or data line and
          // are skipped.
          if (kind === undefined || data === undefined) continue;
          const waiter = waiting.shift();
          if (waiter) waiter({ kind, data });
          else events.push({ kind, data });
        }
      });
      resolve({ next, close: () => request.destroy() });
    });
    // Once the stream has opened the promise is settled and reject does nothing, but the listener
    // still keeps a late error event from being thrown.
    request.on('error', reject);
  });
}

/**
 * This is a real load: the sandbox records it and uses up an ad number.
 */
async function loadAd(network: string, format: string): Promise<{ fill: boolean }> {
  const response = await fetch(`${sandbox.origin}/sink/ads`, {
    method: 'POST',
    body: JSON.stringify({ network, format, action: 'load' }),
  });
  return (await response.json()) as { fill: boolean };
}

describe('the sandbox README', () => {
  const examples = readmeExamples();

  test('documents the control endpoints with examples', () => {
    const paths = new Set(examples.map((e) => e.path.split('?')[0]));
    for (const path of [
      '/control/scenario',
      '/control/ads',
      '/control/push',
      '/control/drop',
      '/control/catalogue',
      '/control/reset',
    ]) {
      expect(paths).toContain(path);
    }
  });

  test('every curl example works as written, one after the other', async () => {
    // Opened before the first example, because the push examples expect exactly one listener to be
    // counted.
    const app = await listen();
    try {
      for (const example of examples) {
        const response = await fetch(`${sandbox.origin}${example.path}`, {
          method: example.method,
          ...(example.body !== undefined ? { body: example.body } : {}),
        });
        const text = await response.text();
        // The command is part of both objects so that a failure shows which example broke.
        expect({ example: example.line, status: response.status }).toEqual({ example: example.line, status: 200 });
        expect(() => JSON.parse(text)).not.toThrow();

        const sent = example.body === undefined ? undefined : (JSON.parse(example.body) as Record<string, unknown>);
        if (example.path === '/control/push') {
          // The open app receives it, and it has what the app's handlers read.
          expect(JSON.parse(text)).toEqual({ delivered: 1 });
          const message = parseRemoteMessage(sent!.message);
          if (sent!.background === true) {
            expect(message.data).toEqual({ title: expect.any(String), body: expect.any(String) });
          } else {
            expect(message.notification).toEqual({ title: expect.any(String), body: expect.any(String), android: {} });
          }
          // The reply to the POST may arrive before the event does on the other connection; next()
          // waits for it in that case.
          const event = await app.next();
          expect(event.kind).toBe(sent!.background === true ? 'background' : 'message');
          expect(JSON.parse(event.data)).toEqual(sent!.message);
        }
        if (example.path === '/control/ads' && sent !== undefined) {
          // What later loads get follows what the example set.
          const fill = sent.fill;
          // Follows the sandbox's rule: a boolean counts for every ad, a map for the ads it names,
          // and the rest are filled. {"admob.banner": false} still leaves admob.rewarded true.
          const expected = (network: string, format: string) =>
            typeof fill === 'boolean'
              ? fill
              : ((fill as Record<string, boolean> | undefined)?.[`${network}.${format}`] ?? true);
          for (const [network, format] of [
            ['admob', 'banner'],
            ['admob', 'rewarded'],
            ['startapp', 'interstitial'],
          ] as const) {
            expect({ ad: `${network}.${format}`, fill: (await loadAd(network, format)).fill }).toEqual({
              ad: `${network}.${format}`,
              fill: expected(network, format),
            });
          }
        }
      }
    } finally {
      // Runs after a failed example as well. An empty ad body restores the default ad settings,
      // and posting the scenario without overrides clears those an example may have left.
      app.close();
      await fetch(`${sandbox.origin}/control/reset`, { method: 'POST' });
      await fetch(`${sandbox.origin}/control/ads`, { method: 'POST', body: '{}' });
      await fetch(`${sandbox.origin}/control/scenario`, { method: 'POST', body: '{"scenario": "normal"}' });
    }
  });
});

describe('shellWords', () => {
  test.each([
    [`curl -X POST http://a/b -d '{"a": 1}'`, ['curl', '-X', 'POST', 'http://a/b', '-d', '{"a": 1}']],
    [`curl "http://a/b?x=1"  -d ab'c d'`, ['curl', 'http://a/b?x=1', '-d', 'abc d']],
  ])('%s', (line, words) => {
    expect(shellWords(line)).toEqual(words);
  });
});
