// A pass-through proxy on loopback whose network can be switched off: while off, every
// connection is dropped at once, as a phone without a network fails its requests. The bytes go
// through untouched (compressed answers stay compressed).
import { createServer, request, type Server } from 'node:http';
import type { Socket } from 'node:net';

export type SwitchableProxy = { url: string; setOnline(online: boolean): void; close(): Promise<void> };

export async function switchableProxy(target: string): Promise<SwitchableProxy> {
  const to = new URL(target);
  let online = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    if (!online) {
      req.socket.destroy();
      return;
    }
    const upstream = request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    if (!online) return socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    setOnline(value) {
      online = value;
      if (!online) for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
