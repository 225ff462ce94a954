import { CommonDiskInstanceImpl } from '../../base/disk/common-disk-instance-impl';
import { CommonDiskManager } from '../../base/disk/common-disk-manager';
import { provideService } from '../../workers/service-registry';
import { CommonDownloadConfig } from './common-download-config';
import { RuntimeDiskManagerDefinition } from './runtime-disk-manager';

/** The runtime disk cache: the folder "runtime" of the app-support folder, 250 MiB, cleaned down by 150 MiB. */
export class RuntimeDiskManager extends CommonDiskInstanceImpl {
  constructor() {
    super(
      async () =>
        new CommonDiskManager('runtime_disk_manager', await CommonDownloadConfig.instance.runtimeRootPath(), {
          limitSizeBytes: 262_144_000,
          jitterTolerationBytes: 157_286_400,
        }),
    );
  }
}

provideService(RuntimeDiskManagerDefinition, () => new RuntimeDiskManager());
