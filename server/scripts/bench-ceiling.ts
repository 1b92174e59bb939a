// The bench's ceiling: a bare Fastify server in a process of its own, answering each read's path with the
// very JSON the service answered, from memory. Run by bench.ts with the answers in a file (ANSWERS) and a
// port (PORT); it prints "ready" once it listens.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const answers = new Map<string, string>(
  Object.entries(JSON.parse(readFileSync(process.env.ANSWERS!, 'utf8')) as Record<string, string>),
);
const app = Fastify({ logger: false });
app.get('/*', (request, reply) => {
  const body = answers.get(request.url);
  if (body === undefined) return reply.code(404).send({ code: 'not_found' });
  return reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('ready');
