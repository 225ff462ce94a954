import { StandinServer } from './standin-server';

const port = Number(process.env.STANDIN_PORT ?? 0);
const standin = new StandinServer();
const bound = await standin.start(port);
console.log(`stand-in listening on 127.0.0.1:${bound}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standin.stop().then(() => process.exit(0)));
}
