/*
 * Runs the sandbox over real loopback sockets with a small HTTP server behind it, and checks what
 * passes between the two. That server starts first because the sandbox is given its port. The
 * tests share both servers and `origin`, and the last test shuts the upstream down, so tests that
 * need it must come earlier.
 */
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { startSandbox } from './server';

/** A stand-in for Expo's development server: answers every path with its method and path, and echoes WebSocket bytes. */
function startDevServer(): Promise<Server> {
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // Answering only once the whole body has arrived lets the reply quote it, so one string shows
    // everything that was forwarded.
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'X-Dev-Server': 'yes' });
      res.end(`${req.method} ${req.url} host=${req.headers.host} body=${body}`);
    });
  });
  server.on('upgrade', (req, socket) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nX-Path: ${req.url}\r\n\r\n`,
    );
    socket.on('data', (chunk: Buffer) => socket.write(`echo:${chunk.toString()}`));
    socket.on('end', () => socket.end());
  });
  // Port 0 lets the system pick a free port, which `portOf` can read only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const portOf = (server: Server) => (server.address() as AddressInfo).port;

async function stop(server: Server): Promise<void> {
  // `close` waits for open connections, and `fetch` may keep some alive, so they are dropped
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

let devServer: Server;
let sandbox: Server;
let origin: string;

beforeAll(async () => {
  devServer = await startDevServer();
  sandbox = await startSandbox({ port: 0, devServer: new URL(`http://127.0.0.1:${portOf(devServer)}`) });
  origin = `http://127.0.0.1:${portOf(sandbox)}`;
});

afterAll(async () => {
  await stop(sandbox);
  // Already stopped when the last test has run.
  if (devServer.listening) await stop(devServer);
});

describe('the sandbox in front of the development server', () => {
  test('answers its own paths and hands the rest over, with the host the page asked for', async () => {
    const config = await fetch(`${origin}/remote-config`);
    expect(config.headers.get('x-dev-server')).toBeNull();
    expect(await config.json()).toMatchObject({ api_url: `${origin}/api/v1/` });

    const bundle = await fetch(`${origin}/index.ts.bundle?platform=web&dev=true`);
    expect(bundle.headers.get('x-dev-server')).toBe('yes');
    expect(await bundle.text()).toBe(
      `GET /index.ts.bundle?platform=web&dev=true host=127.0.0.1:${portOf(sandbox)} body=`,
    );

    const posted = await fetch(`${origin}/symbolicate`, { method: 'POST', body: '{"stack":[]}' });
    expect(await posted.text()).toMatch(/^POST \/symbolicate host=\S+ body=\{"stack":\[\]\}$/);
  });

  test('passes a WebSocket upgrade through, bytes both ways', async () => {
    const socket = connect(portOf(sandbox), '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.write('GET /hot HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
    await new Promise<void>((resolve) => {
      socket.on('data', () => {
        // Listeners run in the order they were added, so `received` already includes this chunk.
        // The ping waits for the blank line that ends the 101 head, because the reply may arrive
        // in pieces.
        if (received.includes('\r\n\r\n') && !received.includes('echo:')) socket.write('ping');
        if (received.includes('echo:ping')) resolve();
      });
    });
    expect(received).toMatch(/^HTTP\/1\.1 101 /);
    expect(received).toContain('X-Path: /hot');
    socket.destroy();
  });

  test('says so when the development server is not answering', async () => {
    // With nothing listening on that port the connection fails before any response head, so the
    // 502 comes from the sandbox itself.
    await stop(devServer);
    const answer = await fetch(`${origin}/`);
    expect(answer.status).toBe(502);
    expect(await answer.text()).toContain("Expo's development server");
  });
});
