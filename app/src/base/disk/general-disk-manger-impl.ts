import { DownloadConfig } from '../download/download-config';
import { provideService } from '../../workers/service-registry';
import { CommonDiskInstanceImpl } from './common-disk-instance-impl';
import { CommonDiskManager } from './common-disk-manager';
import { GeneralDiskMangerDefinition } from './general-disk-manger';

/** The general disk cache over the folder "general" of the app-support folder, with the default limits. */
export class GeneralDiskManger extends CommonDiskInstanceImpl {
  constructor() {
    super(async () => new CommonDiskManager('general_disk_manager', await DownloadConfig.instance.generalResourcePath()));
  }
}

provideService(GeneralDiskMangerDefinition, () => new GeneralDiskManger());
