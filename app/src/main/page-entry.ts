// The page's entry. The early start (scope workers, host connection, stores) runs first; the page's
// own code is evaluated only once the host connection has opened. Evaluating it holds the page's
// thread for tens of milliseconds, and a worker's start and the connection's handshake each need
// turns of that thread: run before them, it would hold both back for as long. The page's code is
// fetched meanwhile (the page links it for preloading).
import { pageHostSession } from './early-start';

// Its outcome, a refusal or a failure, is the page's code's to show.
await pageHostSession.catch(() => undefined);
await import('./main');
