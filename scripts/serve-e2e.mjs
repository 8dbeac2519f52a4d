// The browser tests' web server: the stand-in over the already built app.
import { spawn } from 'node:child_process';

const child = spawn('node', ['--import', 'tsx', 'standin/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
