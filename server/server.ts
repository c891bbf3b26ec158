/*
 * Starts the shop: reads settings from the environment, builds the app, listens and prints its
 * address.
 */
import { buildApp } from './app.ts';
import { configFromEnv } from './config.ts';

const config = configFromEnv();
const app = await buildApp(config);
const address = await app.listen({ port: config.port, host: config.host });
console.log(`Shop running: open ${address.replace('127.0.0.1', 'localhost')}`);
