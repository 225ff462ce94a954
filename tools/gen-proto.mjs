#!/usr/bin/env node
// Regenerates app/src/proto/gen/ from the schemas under proto/.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const r = spawnSync('npx', ['buf', 'generate'], { cwd: root, stdio: 'inherit' });
process.exit(r.status ?? 1);
