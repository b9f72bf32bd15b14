// npm run demo-server — PORT picks the port (default 8787); DEMO_TEST_CONTROL=1 turns on the
// test-only control under /__control/.
import { startDemoServer } from './server.mjs';

const port = process.env.PORT ? Number(process.env.PORT) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(1);
}
const testControl = process.env.DEMO_TEST_CONTROL === '1';

try {
  const server = await startDemoServer({ host: '127.0.0.1', port, testControl });
  console.log(`Demo shop server listening on http://127.0.0.1:${server.port}`);
  if (testControl) console.log('Test control is on: /__control/fault, /__control/reset, /__control/requests');
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Demo shop server could not start: ${error.message}`);
  process.exit(1);
}
