// A script of its own, run by the page before its main code has loaded:
// the scope workers load in parallel with the page's code instead of after it.
import { spawnScopeWorkersEarly } from './web-worker-spawner';

  spawnScopeWorkersEarly();
