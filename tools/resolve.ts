/**
 * Resolves server links as the app does and says what came of each.
 *
 *   npm run resolve-link -- [--probe] [--referer URL] LINK...
 *
 * For every link: the resolver it goes to, that resolver's own text, what the watch
 * screen gets from it, or the error raised. With --probe the direct address is fetched
 * (first KiB only) with the headers the player would send, and its status and type are
 * shown. Exit status: 0 when every link gave a direct address (and, with --probe, it
 * answered 200 or 206), 1 otherwise, 2 for bad arguments.
 */
import { createHttpClient } from '@/platform/http';
import { directLinkFrom, resolverFor, runResolver } from '@/services/servers/fetch_servers';

/** The app's default Uqload referrer (build setting `uqloadReferer`). */
const kDefaultReferer = 'https://uqload.io/';

const kUsage = 'usage: npm run resolve-link -- [--probe] [--referer URL] LINK...';

interface Options {
  probe: boolean;
  referer: string;
  links: string[];
}

function parseArgs(args: readonly string[]): Options | string {
  const options: Options = { probe: false, referer: kDefaultReferer, links: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--probe') options.probe = true;
    else if (arg === '--referer') {
      const value = args[++i];
      if (value === undefined) return '--referer needs an address';
      options.referer = value;
    } else if (arg === '--help' || arg === '-h') return kUsage;
    else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else options.links.push(arg);
  }
  return options.links.length > 0 ? options : 'no link given';
}

function describeText(text: string): string {
  if (text === '') return '"" (the empty text)';
  if (text === 'error' || text === 'Error') return `"${text}" (failure value)`;
  return text;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** GETs the first KiB of the address with the player's headers: "status type size", or the error. */
async function probe(address: string, headers: [string, string][]): Promise<{ ok: boolean; line: string }> {
  const client = createHttpClient();
  try {
    const response = await client.send({
      method: 'GET',
      url: address,
      headers: [...headers, ['Range', 'bytes=0-1023']],
    });
    const size = response.header('content-range')?.split('/')[1] ?? response.header('content-length') ?? '?';
    const line = `${response.status} ${response.header('content-type') ?? '(no type)'}, ${size} bytes`;
    return { ok: response.status === 200 || response.status === 206, line };
  } catch (error) {
    return { ok: false, line: describeError(error) };
  } finally {
    client.close();
  }
}

/** Resolves each link and writes a report; yields the exit status. */
export async function runResolve(args: readonly string[], write: (line: string) => void): Promise<number> {
  const options = parseArgs(args);
  if (typeof options === 'string') {
    write(options === kUsage ? kUsage : `${options}\n${kUsage}`);
    return options === kUsage ? 0 : 2;
  }
  let status = 0;
  for (const link of options.links) {
    const resolver = resolverFor(link);
    write(`link      ${link}`);
    write(`resolver  ${resolver}`);
    try {
      const own = await runResolver(resolver, link);
      const address = directLinkFrom(resolver, own);
      if (own !== address) write(`yields    ${describeText(own)}`);
      write(`result    ${describeText(address)}`);
      const direct = address !== '' && address !== 'error';
      if (!direct) status = 1;
      if (direct && options.probe) {
        const headers: [string, string][] = link.includes('uqload') ? [['Referer', options.referer]] : [];
        const checked = await probe(address, headers);
        write(`probe     ${checked.line}${headers.length ? ` (Referer ${options.referer})` : ''}`);
        if (!checked.ok) status = 1;
      }
    } catch (error) {
      write(`raised    ${describeError(error)}`);
      status = 1;
    }
    write('');
  }
  return status;
}

if (require.main === module) {
  runResolve(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 2;
    },
  );
}
