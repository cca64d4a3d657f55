// The scale benchmark's load balancer: a plain HTTP proxy that sends each request to the next
// instance in turn, over kept-alive connections, in a few processes of its own sharing one port
// (so the proxy is not what limits the instances). Run as a program:
//   tsx bench/lib/roundRobinProxy.mts <port> <processes> <instance URL>...
// It prints "ready" once every process listens.
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

const [portText, processesText, ...targets] = process.argv.slice(2);
const port = Number(portText);

if (cluster.isPrimary) {
  const n = Math.max(1, Number(processesText));
  let listening = 0;
  for (let i = 0; i < n; i++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === n) console.log('ready');
  });
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  });
} else {
  const upstreams = targets.map((t) => new URL(t));
  const agent = new Agent({ keepAlive: true, maxSockets: 128 });
  let next = cluster.worker ? cluster.worker.id % upstreams.length : 0;
  createServer((req, res) => {
    const to = upstreams[next];
    next = (next + 1) % upstreams.length;
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }).listen(port, '127.0.0.1');
}
