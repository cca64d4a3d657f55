// The scale benchmark's load balancer: a TCP proxy that hands each new connection to the next
// instance in turn and then only copies bytes both ways, in a few processes of its own sharing one
// port. It reads no HTTP: an HTTP proxy in Node (parsing every request and answer, a pool of
// upstream connections) took about a quarter of a core per thousand requests, as much as an
// instance's own work on the menu. Every phone keeps its own connections, so the connections, and
// with them the requests, spread evenly over the instances. Run as a program:
//   tsx bench/lib/roundRobinProxy.mts <port> <processes> <instance URL>...
// It prints "ready" once every process listens.
import cluster from 'node:cluster';
import { connect, createServer } from 'node:net';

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
  // Each process starts at another instance, so that their first connections do not all go to one.
  let next = cluster.worker ? cluster.worker.id % upstreams.length : 0;
  createServer({ noDelay: true }, (client) => {
    const to = upstreams[next];
    next = (next + 1) % upstreams.length;
    const upstream = connect({ host: to.hostname, port: Number(to.port), noDelay: true });
    client.pipe(upstream).on('error', () => client.destroy());
    upstream.pipe(client).on('error', () => upstream.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  }).listen(port, '127.0.0.1');
}
