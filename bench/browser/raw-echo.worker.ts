// Baseline: a bare Web Worker that posts every message straight back.
const worker = globalThis as unknown as { postMessage(message: unknown): void; onmessage: ((event: MessageEvent) => void) | null };
worker.onmessage = (event) => worker.postMessage(event.data);
