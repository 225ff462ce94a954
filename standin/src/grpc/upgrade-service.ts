import type { MessageInitShape } from '@bufbuild/protobuf';
import { JumpType, Misc, Mode, type UpgradeConfigSchema } from '../../../app/src/proto/gen/velmaris/api/misc_pb';
import type { StandinGrpcServer } from './standin-grpc-server';

export type UpgradeConfigInit = MessageInitShape<typeof UpgradeConfigSchema>;

/** An offer the develop run makes out of the box: a normal update that the app downloads itself. */
export const DEVELOP_UPGRADE: UpgradeConfigInit = {
  mode: Mode.NORMAL,
  content: '1. 全新的旅程地图\n2. 聊天更流畅\n3. 修复了一些已知问题',
  upgradeVersion: '9.9.9',
  jumpType: JumpType.DOWNLOAD,
  jumpUrl: '',
  buttonText: '立即升级',
  titleText: '发现新版本',
};

/**
 * The upgrade offer of the stand-in: the misc API's GetUpgradeConfig answers
 * it, and the update engine's check (see the platform records) offers the
 * same version. None offers nothing.
 */
export class UpgradeStandin {
  offer: UpgradeConfigInit | undefined;

  constructor(grpc: StandinGrpcServer, offer: UpgradeConfigInit | undefined = undefined) {
    this.offer = offer;
    grpc.unary(Misc.method.getUpgradeConfig, () => (this.offer ? { upgradeConfig: this.offer } : {}));
  }
}
