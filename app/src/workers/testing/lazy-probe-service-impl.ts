import { IsolateHandler } from '../isolate-handler';
import { provideService } from '../service-registry';
import { lazyProbeModuleLoads, LazyProbeServiceDefinition, type LazyProbeService } from './lazy-probe-service';

lazyProbeModuleLoads.count += 1;

class LazyProbeServiceImpl extends IsolateHandler implements LazyProbeService {
  async loads(): Promise<number> {
    return lazyProbeModuleLoads.count;
  }
}

provideService(LazyProbeServiceDefinition, () => new LazyProbeServiceImpl());
