// The page's entry. The early start (scope workers, host connection, stores) runs first; the page's
// own code is evaluated only once the host connection has opened. Evaluating it holds the page's
// thread for tens of milliseconds, and a worker's start and the connection's handshake each need
// turns of that thread: run before them, it would hold both back for as long. The page's code is
// fetched meanwhile (the page links it for preloading).
import { pageHostSession } from './early-start';

let hostAnswered = false;
// The wait for the host is idle time on the page's thread: the schema every schema file is decoded
// with is built in it. Once the host has answered, the page's code needs the thread, and the schema
// is left to its first use (a build that fails is too).
void import('../proto/helpers/descriptor-schema')
  .then(({ buildDescriptorSchema }) => hostAnswered || buildDescriptorSchema())
  .catch(() => undefined);
// Its outcome, a refusal or a failure, is the page's code's to show.
await pageHostSession.catch(() => undefined);
hostAnswered = true;
await import('./main');
