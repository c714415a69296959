// A round-robin HTTP proxy in front of several stack processes, as a shop's load balancer would be:
// `node --import tsx proxy.ts PORT WORKERS BACKEND...`. A path under `/_/<n>/` goes to backend n
// (so a client can send the two calls of a double tap to two different processes); any other path
// goes to the next backend in turn. A backend that refuses the connection (it is gone) is skipped:
// nothing reached it, so sending the request on is safe. A request cut off mid-way answers 502.
import cluster from 'node:cluster';
import http from 'node:http';

const [port, workers, ...backends] = process.argv.slice(2);
const destinos = backends.map((b) => new URL(b));
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
const PINNED = /^\/_\/(\d+)(\/.*)$/;

if (cluster.isPrimary && Number(workers) > 1) {
  for (let i = 0; i < Number(workers); i++) cluster.fork();
  process.on('SIGTERM', () => process.exit(0));
} else {
  let turno = Math.floor(Math.random() * destinos.length);
  const server = http.createServer((req, res) => {
    const pinned = PINNED.exec(req.url ?? '/');
    const first = pinned ? Number(pinned[1]) % destinos.length : turno++ % destinos.length;
    const path = pinned ? pinned[2] : (req.url ?? '/');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => send(Buffer.concat(chunks), 0));

    function send(body: Buffer, tried: number) {
      const target = destinos[(first + tried) % destinos.length];
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path,
          headers: {
            ...req.headers,
            host: target.host,
            'x-forwarded-for': req.socket.remoteAddress,
          },
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          answer.on('error', () => res.destroy());
        },
      );
      upstream.on('error', (e: NodeJS.ErrnoException) => {
        if (e.code === 'ECONNREFUSED' && tried + 1 < destinos.length) return send(body, tried + 1);
        if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' }).end(String(e));
        else res.destroy();
      });
      upstream.end(body);
    }
  });
  server.keepAliveTimeout = 60_000;
  server.listen(Number(port), '127.0.0.1');
}
