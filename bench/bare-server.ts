// The reference of the service bench: a bare node:http server that answers
// each path with bytes captured from the service, so a figure beside it says
// what the service's own work costs over sending the same answer.
// Usage: node --import tsx bench/bare-server.ts <port> <answers.json>
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly body: string;
}

const [port, file] = process.argv.slice(2);
const answers = new Map(
  Object.entries(JSON.parse(readFileSync(file!, 'utf8')) as Record<string, Answer>).map(([path, a]) => [
    path,
    { status: a.status, type: a.type, body: Buffer.from(a.body, 'base64') },
  ]),
);

const server = createServer((request, response) => {
  // The request body (a progress report) is read whole before answering, as the service does.
  request.resume();
  request.on('end', () => {
    const answer = answers.get(request.url ?? '');
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, { 'content-type': answer.type, 'content-length': answer.body.length });
    response.end(answer.body);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(Number(port), '127.0.0.1', () => console.log('ready'));
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
