import type {
  ActiveOCWorldGameResponse,
  CancelContinuousOCWorldGameResponse,
  GetOCWorldGameConfigResponse,
  GetUserOCWorldGameResponse,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * A character's world game (its self-running world) switched on and off,
 * with its state and offer, by plain ids; the calls are the drama API's.
 */
export interface OcRunnerSwitchService {
  /** The answer has no `ocWorldGame` when the character runs none. */
  getUserOCWorldGame(ocId: bigint): Promise<GetUserOCWorldGameResponse>;
  getOCWorldGameConfig(ocId: bigint): Promise<GetOCWorldGameConfigResponse>;
  activeOCWorldGame(ocId: bigint, productId: bigint): Promise<ActiveOCWorldGameResponse>;
  cancelContinuousOCWorldGame(ocId: bigint): Promise<CancelContinuousOCWorldGameResponse>;
}

export const OcRunnerSwitchServiceDefinition = defineService<OcRunnerSwitchService>()({
  scope: IsolateScope.net,
  name: 'OcRunnerSwitchService',
  methods: {
    getUserOCWorldGame: unary(),
    getOCWorldGameConfig: unary(),
    activeOCWorldGame: unary(),
    cancelContinuousOCWorldGame: unary(),
  },
});

export const ocRunnerSwitchService = serviceAccessor(OcRunnerSwitchServiceDefinition);
