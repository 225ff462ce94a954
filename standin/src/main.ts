import { writeFile } from 'node:fs/promises';
import { StandinServer } from './standin-server';

const port = Number(process.env.STANDIN_PORT ?? 0);
const grpcPort = Number(process.env.STANDIN_GRPC_PORT ?? 0);
const standin = new StandinServer();
const bound = await standin.start(port, grpcPort);
// The host of the develop environment trusts this certificate for the stand-in's endpoints.
if (process.env.STANDIN_CERT_FILE) await writeFile(process.env.STANDIN_CERT_FILE, bound.certificate);
console.log(
  `stand-in listening on 127.0.0.1:${bound.httpPort} (gRPC over TLS on 127.0.0.1:${bound.grpcPort}, app configuration over HTTPS on 127.0.0.1:${bound.configPort}, NTP on 127.0.0.1:${bound.ntpPort})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standin.stop().then(() => process.exit(0)));
}
