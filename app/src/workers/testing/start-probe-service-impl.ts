import { IsolateHandler } from '../isolate-handler';
import { provideService } from '../service-registry';
import { startProbeModuleLoads, StartProbeServiceDefinition, type StartProbeService } from './lazy-probe-service';

startProbeModuleLoads.count += 1;

class StartProbeServiceImpl extends IsolateHandler implements StartProbeService {
  async loads(): Promise<number> {
    return startProbeModuleLoads.count;
  }
}

provideService(StartProbeServiceDefinition, () => new StartProbeServiceImpl());
