// The yardstick of the load bench: a bare Fastify server with @fastify/multipart whose one route
// reads a multipart form the way the sandbox does (every part, fields as text) and answers a
// small JSON envelope. Run as its own process: `node bench/lib/bare-form-server.mjs`.
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.register(fastifyMultipart);
app.post('/form', async (request) => {
  const fields = {};
  for await (const part of request.parts()) {
    if (part.type === 'field') fields[part.fieldname] = part.value;
  }
  return { status: '1', message: 'read', object: { fields: Object.keys(fields).length } };
});

const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare form server listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => app.close().then(() => process.exit(0)));
}
