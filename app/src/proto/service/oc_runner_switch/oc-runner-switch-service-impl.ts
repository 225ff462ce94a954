/*
 * Forwards four character world-game calls to the drama API. Each method wraps its plain bigint
 * ids in a request object and returns the promise of `unaryCall` as it is, with no handling of
 * failures here. Loading the module also registers the implementation for its service definition.
 */
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { OcRunnerSwitchServiceDefinition, type OcRunnerSwitchService } from './oc-runner-switch-service';

const methods = DramaApi.method;

export class OcRunnerSwitchServiceImpl extends ApiBaseService implements OcRunnerSwitchService {
  getUserOCWorldGame(ocId: bigint) {
    return this.unaryCall(methods.getUserOCWorldGame, { ocId });
  }

  getOCWorldGameConfig(ocId: bigint) {
    return this.unaryCall(methods.getOCWorldGameConfig, { ocId });
  }

  activeOCWorldGame(ocId: bigint, productId: bigint) {
    return this.unaryCall(methods.activeOCWorldGame, { ocId, productId });
  }

  cancelContinuousOCWorldGame(ocId: bigint) {
    return this.unaryCall(methods.cancelContinuousOCWorldGame, { ocId });
  }
}

provideService(OcRunnerSwitchServiceDefinition, () => new OcRunnerSwitchServiceImpl());
