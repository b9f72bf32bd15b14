// `npm start`: the demo shop server and the app's dev server together, for trying the app.
import { createServer } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';

const port = Number(process.env.PORT ?? 8787);
const demo = await startDemoServer({ port });
const demoRoot = demo.url.replace(/\/+$/, '');
// The app reads its server address at build time; point it at the server just started.
process.env.VITE_SERVER_ADDRESS = demoRoot;

const app = await createServer({ mode: 'development', server: { host: '127.0.0.1', port: 5173 } });
await app.listen();
const local = app.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nDemo shop server: ${demoRoot}`);
console.log(
  `Open the app:     ${local}\n(Use the browser's device toolbar for a phone-sized window. Ctrl+C stops both.)`,
);

async function stop() {
  await app.close();
  await demo.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
