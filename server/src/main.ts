import { buildApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';

const app = await buildApp({ staticDir: process.env.STATIC_DIR ?? 'dist' });
await app.listen({ port, host });
// PORT=0 takes a free port: print the one that was given.
const address = app.server.address();
const bound = address && typeof address === 'object' ? address.port : port;
console.log(`Aplikasi berjalan di http://${host}:${bound}/`);
