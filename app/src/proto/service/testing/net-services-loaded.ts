// The net scope's services with every implementation loaded
// before the tests start, so that a test's first call is timed like any other
// (a worker of the app loads each with its first launch).
import '../net-services';
import '../../../drama/src/journey2/model/journey-net-services';
import { loadNamedProviders } from '../../../workers/service-registry';

await loadNamedProviders();
