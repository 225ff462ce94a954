import { CommonDiskInstanceImpl } from '../../base/disk/common-disk-instance-impl';
import { CommonDiskManager } from '../../base/disk/common-disk-manager';
import { provideService } from '../../workers/service-registry';
import { CommonDownloadConfig } from './common-download-config';
import { GameDiskManagerDefinition } from './game-disk-manager';

/** The game disk cache: the folder "drama" of the app-support folder, 600 MiB, cleaned down by 200 MiB. */
export class GameDiskManager extends CommonDiskInstanceImpl {
  constructor() {
    super(
      async () =>
        new CommonDiskManager('drama_disk_manager', await CommonDownloadConfig.instance.gameSourcePath(), {
          limitSizeBytes: 629_145_600,
          jitterTolerationBytes: 209_715_200,
        }),
    );
  }
}

provideService(GameDiskManagerDefinition, () => new GameDiskManager());
