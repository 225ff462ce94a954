import type { MessageInitShape } from '@bufbuild/protobuf';
import { JumpType, Misc, Mode, type UpgradeConfigSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { languageOfCall, type Bilingual, type LanguageFamily } from '../content/language';
import type { StandinGrpcServer } from './standin-grpc-server';

export type UpgradeConfigInit = MessageInitShape<typeof UpgradeConfigSchema>;

const DEVELOP_OFFER: UpgradeConfigInit = { mode: Mode.NORMAL, upgradeVersion: '9.9.9', jumpType: JumpType.DOWNLOAD, jumpUrl: '' };

/** An offer the develop run makes out of the box: a normal update that the app downloads itself, announced in each language. */
export const DEVELOP_UPGRADE: Bilingual<UpgradeConfigInit> = {
  zh: { ...DEVELOP_OFFER, content: '1. 全新的旅程地图\n2. 聊天更流畅\n3. 修复了一些已知问题', buttonText: '立即升级', titleText: '发现新版本' },
  en: { ...DEVELOP_OFFER, content: '1. A brand-new journey map\n2. Smoother chats\n3. Fixes for a few known problems', buttonText: 'Update now', titleText: 'New version available' },
};

/**
 * The upgrade offer of the stand-in: the misc API's GetUpgradeConfig answers
 * it (in the caller's language when it is written in both), and the update
 * engine's check (see the platform records) offers the same version. None
 * offers nothing.
 */
export class UpgradeStandin {
  offer: UpgradeConfigInit | Bilingual<UpgradeConfigInit> | undefined;

  constructor(grpc: StandinGrpcServer, offer: UpgradeStandin['offer'] = undefined) {
    this.offer = offer;
    grpc.unary(Misc.method.getUpgradeConfig, (_request, call) => {
      const upgradeConfig = this.offerIn(languageOfCall(call));
      return upgradeConfig ? { upgradeConfig } : {};
    });
  }

  offerIn(language: LanguageFamily): UpgradeConfigInit | undefined {
    const offer = this.offer;
    return offer && 'en' in offer && 'zh' in offer ? offer[language] : offer;
  }
}
