// `tsx server/main.ts`: starts the local backend from the environment.
import { startServer } from './server';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

// Hooks only for the test harness, which starts us with its own secret.
const secret = process.env.VELORA_TEST_SECRET ?? '';
const testHooks = process.env.VELORA_TEST_HOOKS === '1' && secret.length >= 16 ? { secret } : false;

const server = await startServer({
  port,
  host: process.env.HOST || '127.0.0.1',
  dataDir: process.env.DATA_DIR || './data',
  testHooks,
});
if (testHooks) console.log('Test hooks are on');

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
