// Node cannot load TypeScript in a worker thread by itself; register tsx, then run the worker script.
import { register } from 'tsx/esm/api';

register();
await import('./game-server.worker.ts');
