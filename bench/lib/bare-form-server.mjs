// The yardstick of the load bench: a bare Fastify server with @fastify/multipart whose one route
// reads a multipart form the way the sandbox does (every part, fields as text) and answers the
// sandbox's own home answer, given as a JSON file. The answer is returned as an object, so that
// Fastify serialises it on every request as the sandbox's route does: the same bytes, the same
// work to write them. Run as its own process: `node bench/lib/bare-form-server.mjs <answer.json>`.
import { readFileSync } from 'node:fs';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

const answerFile = process.argv[2];
if (!answerFile) throw new Error('usage: bare-form-server.mjs <answer.json>');
const answer = JSON.parse(readFileSync(answerFile, 'utf8'));

const app = Fastify({ logger: false });
app.register(fastifyMultipart);
app.post('/form', async (request) => {
  // Read as the sandbox reads a form, though only the answer matters here.
  const fields = {};
  for await (const part of request.parts()) {
    if (part.type === 'field') fields[part.fieldname] = part.value;
  }
  return answer;
});

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare form server listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => app.close().then(() => process.exit(0)));
}
