// Starts the demo server (port 8080 unless PORT says otherwise) and the Vite dev server proxied to it.
import { spawn } from 'node:child_process';
import { startDemoServer } from '../demo-server/main.ts';
import { DEMO_HELP_PATH } from '../demo-server/seed.ts';

const address = await startDemoServer({ ...process.env, PORT: process.env.PORT ?? '8080' });
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: {
    GRAPH_AUTHORIZE_URL: '/demo/graph/authorize',
    HELP_URL: DEMO_HELP_PATH,
    ...process.env,
    DEMO_SERVER_URL: address,
  },
});
vite.on('exit', (code) => process.exit(code ?? 0));
