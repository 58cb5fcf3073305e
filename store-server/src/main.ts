import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';

const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const server = Fastify();
await server.register(fastifyStatic, { root: appDist });
await server.listen({ port, host });
console.log(`Corvina is running at http://${host}:${port}/`);
