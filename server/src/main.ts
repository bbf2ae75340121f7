import { buildApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';

const app = await buildApp({ staticDir: process.env.STATIC_DIR ?? 'dist' });
await app.listen({ port, host });
console.log(`Aplikasi berjalan di http://${host}:${port}/`);
