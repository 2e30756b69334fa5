// Stands in for `npx expo start` in the runner's tests. Like npx it leaves its own child, which
// holds the web port, running when it is ended; like Expo it gives up when that port is taken.
import { spawn } from 'node:child_process';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]);
console.log(JSON.stringify({ webStandIn: { args, bonjour: process.env.EXPO_UNSTABLE_BONJOUR ?? null } }));
const server = spawn(
  process.execPath,
  [
    '-e',
    `require('node:http').createServer((req, res) => res.end('web'))
       .listen(${port}, '127.0.0.1', () => console.log(JSON.stringify({ webListening: ${port} })))`,
  ],
  { stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(0));
