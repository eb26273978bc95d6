import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { handleCatalogue } from './catalogue';
import { devServerHandler, forwardUpgrade } from './dev_server_proxy';
import { CORS_HEADERS, type Handler, sendJson } from './http_util';
import { handleRemoteConfig } from './remote_config';
import { handleSinks } from './sinks';
import { handleVideoHosts } from './video_hosts';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

const HANDLERS: Handler[] = [handleRemoteConfig, handleCatalogue, handleVideoHosts, handleSinks];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

/** Serves a built web app from `root`, with index.html for unknown paths. */
function staticHandler(root: string): Handler {
  const base = resolve(root);
  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let path: string;
    try {
      path = normalize(join(base, decodeURIComponent(url.pathname)));
    } catch {
      return false;
    }
    if (path !== base && !path.startsWith(base + sep)) return false;
    if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html');
    if (!existsSync(path)) return false;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': MIME[extname(path)] ?? 'application/octet-stream',
      'Content-Length': String(statSync(path).size),
    });
    createReadStream(path).pipe(res);
    return true;
  };
}

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** A folder with a built web app to serve at "/". */
  webRoot?: string;
  /** Expo's development server, which answers every path the sandbox does not (`npm run dev`). */
  devServer?: URL;
}

/** The sandbox's self-signed certificate, for 127.0.0.1, ::1 and localhost. */
const TLS_DIR = join(__dirname, 'tls');

/** First byte of a TLS record that carries a handshake (a ClientHello opens every connection). */
const TLS_HANDSHAKE = 0x16;

/**
 * Makes `server` answer TLS on its own port as well: a connection whose first byte opens a
 * TLS handshake goes to an HTTPS server with the same listener, any other to `server`. So
 * an https address of the sandbox (the OK.ru-style manifest's) is served on the same port.
 */
function answerTlsToo(server: Server, listener: RequestListener): void {
  const secure = createSecureServer(
    { key: readFileSync(join(TLS_DIR, 'key.pem')), cert: readFileSync(join(TLS_DIR, 'cert.pem')) },
    listener,
  );
  const plain = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  // Sockets the HTTP server does not track: the TLS ones and those that have sent nothing yet.
  const untracked = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    untracked.add(socket);
    socket.once('close', () => untracked.delete(socket));
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) {
        secure.emit('connection', socket);
      } else {
        untracked.delete(socket);
        for (const handle of plain) handle.call(server, socket);
      }
      process.nextTick(() => socket.resume());
    });
  });
  const closeAll = server.closeAllConnections.bind(server);
  server.closeAllConnections = () => {
    closeAll();
    for (const socket of untracked) socket.destroy();
  };
  server.once('close', () => secure.close());
}

export function startSandbox(options: SandboxOptions = {}): Promise<Server> {
  const handlers = [
    ...HANDLERS,
    ...(options.webRoot ? [staticHandler(options.webRoot)] : []),
    ...(options.devServer ? [devServerHandler(options.devServer)] : []),
  ];
  const listener: RequestListener = async (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://sandbox');
    try {
      for (const handle of handlers) {
        if (await handle(req, res, url)) return;
      }
      sendJson(req, res, 404, { error: `no such path: ${url.pathname}` });
    } catch (error) {
      console.error('sandbox error', error);
      if (!res.headersSent) sendJson(req, res, 500, { error: String(error) });
      else res.destroy();
    }
  };
  const server = createServer(listener);
  const { devServer } = options;
  if (devServer)
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      forwardUpgrade(devServer, req, socket, head),
    );
  answerTlsToo(server, listener);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8642, options.host ?? '127.0.0.1', () => resolvePromise(server));
  });
}

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (require.main === module) {
  const port = Number(argValue('--port') ?? process.env.SANDBOX_PORT ?? 8642);
  const webRoot = argValue('--web');
  const devServer = argValue('--dev-server');
  startSandbox({ port, webRoot, ...(devServer ? { devServer: new URL(devServer) } : {}) }).then(
    () => console.log(`sandbox listening on http://127.0.0.1:${port}/`),
    (error: unknown) => {
      console.error('sandbox failed to start:', error);
      process.exit(1);
    },
  );
}
