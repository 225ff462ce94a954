// The stand-in as a process of its own (npm start runs it): `--state-dir DIR` keeps its state
// in DIR across restarts (none: in memory), `--empty` starts that state afresh, `--short-journeys` has the
// characters' trips end within minutes.
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { endBySignal } from '#contracts/base/io/end-by-signal.node';
import { whenRunPipeCloses } from '#contracts/base/io/run-pipe.node';
import { Logger } from '#contracts/base/log/logger';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { sentCodeEntry } from './platform/sent-codes-page';
import { StandinServer } from './standin-server';
import { StandinStore } from './store/standin-store';

Logger.root.onRecord((record) => {
  const error = record.error ? ` ${String(record.error)}` : '';
  process.stderr.write(`${record.time.toISOString()} ${record.level.name} ${record.loggerName}: ${record.message}${error}\n`);
});

const { values } = parseArgs({
  options: { 'state-dir': { type: 'string' }, empty: { type: 'boolean', default: false }, 'short-journeys': { type: 'boolean', default: false } },
  strict: true,
});
const stateDir = values['state-dir'] ?? process.env.STANDIN_STATE_DIR;
const store = stateDir ? StandinStore.inFolder(stateDir, { empty: values.empty }) : StandinStore.inMemory();

const port = Number(process.env.STANDIN_PORT ?? 0);
const grpcPort = Number(process.env.STANDIN_GRPC_PORT ?? 0);
const standin = new StandinServer({ store });
// A person watches: the AI flows of worlds trickle in at a model's pace.
standin.domains.worldView.paceMs = 120;
// Every character sets out on journeys by itself, so the discover page always has a trip to follow.
standin.domains.drama.journeys.autoStart = true;
// Each trip ends in another kind of journey drama: a report with a game as its surprise, a timeline with a story, a
// report with a sticker note. A trip takes half an hour and the character rests twenty minutes after it, so its
// ending comes now and then; `--short-journeys` makes it three minutes and a minute's rest, for tests. A new
// character's first trip takes three minutes at any pace: its story is the first drama a new user is led to, in the
// first minutes on home, while the cards wait for the character to be back.
const FIRST_TRIP_EVENT_MS = 60_000;
const eventMs = values['short-journeys'] ? 60_000 : 10 * 60_000;
standin.domains.drama.journeys.autoPlans = [
  { events: 3, eventMs, surpriseKind: 'runtime' },
  { events: 3, eventMs, withResult: false, surpriseKind: 'imageText' },
  { events: 3, eventMs, surpriseKind: 'template' },
];
standin.domains.drama.journeys.firstPlan = { eventMs: FIRST_TRIP_EVENT_MS };
standin.domains.drama.journeys.restMs = values['short-journeys'] ? 60_000 : 20 * 60_000;
// Worlds are open and already under way, with an event every few minutes, so the journey map is alive from the start.
standin.domains.home.homepage.exploreStatus = { unlock: true };
standin.domains.journey.mainSpacingMinutes = 4;
standin.domains.journey.seedRunningRoundAgoMs = 3 * 60_000;
// A tester reads the codes here (and on the codes page) instead of on a phone or in a mailbox.
standin.auth.onCodeSent = (sent) => {
  const entry = sentCodeEntry(sent);
  console.log(`stand-in sent code ${entry.code} by ${entry.deliveryMethod} to ${entry.subject}`);
};
const bound = await standin.start(port, grpcPort);
// The host of the develop environment trusts this certificate for the stand-in's endpoints.
if (process.env.STANDIN_CERT_FILE) await writeFile(process.env.STANDIN_CERT_FILE, bound.certificate);
console.log(
  `stand-in listening on 127.0.0.1:${bound.httpPort} (gRPC over TLS on 127.0.0.1:${bound.grpcPort}, app configuration over HTTPS on 127.0.0.1:${bound.configPort}, NTP on 127.0.0.1:${bound.ntpPort})`,
);
const minutes = (ms: number) => ms / 60_000;
console.log(
  `stand-in journeys: a new character's first trip of ${minutes(3 * FIRST_TRIP_EVENT_MS)} min, then trips of ${minutes(3 * eventMs)} min, rests of ${minutes(standin.domains.drama.journeys.restMs)} min${values['short-journeys'] ? '' : ' (--short-journeys: 3 and 1)'}`,
);
console.log(
  `stand-in state ${stateDir ? `kept in ${store.file}` : 'in memory only'}; sign-in codes at http://127.0.0.1:${bound.httpPort}${PlatformPath.sentCodes}`,
);

const log = Logger.get('main');
let stopping: Promise<void> | undefined;
/** Stops serving, writes the state a last time, and ends by `signal` (none: normally). */
function stop(signal?: NodeJS.Signals): void {
  stopping ??= standin.stop().then(
    () => (signal ? endBySignal(signal) : process.exit(0)),
    (error: unknown) => {
      log.error("the stand-in's state could not be written as it ended", error);
      process.exit(1);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// Started by npm start, the stand-in ends with it, however it ends.
whenRunPipeCloses(process.env, () => {
  log.info('npm start has ended: the stand-in ends too');
  stop();
});
