import { startSandbox } from './server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SandboxUnderTest {
  server: Server;
  port: number;
  /** "http://127.0.0.1:PORT" */
  origin: string;
}

/** One sandbox on a free port for a test file: started before its tests, stopped after them. */
export function sandboxUnderTest(): SandboxUnderTest {
  const under = {} as SandboxUnderTest;
  beforeAll(async () => {
    under.server = await startSandbox({ port: 0 });
    under.port = (under.server.address() as AddressInfo).port;
    under.origin = `http://127.0.0.1:${under.port}`;
  });
  afterAll(async () => {
    under.server.closeAllConnections();
    await new Promise<void>((resolve) => under.server.close(() => resolve()));
  });
  return under;
}
