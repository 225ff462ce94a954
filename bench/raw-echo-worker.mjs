// Baseline: a bare worker thread that posts every message straight back.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', (message) => parentPort.postMessage(message));
