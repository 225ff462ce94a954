import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { IoChannel, type AppDirsMethods } from '#contracts/base/io/io-channels';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

/** The folders of the data folder that the app's folder channel answers. */
export const AppDirName = {
  documents: 'documents',
  support: 'support',
  temporary: 'temporary',
  externalCache: 'external_cache',
} as const;

/** The app's documents, support, temporary and external cache folders, made on first ask inside the data folder. */
export class AppDirsPlugin extends MethodTablePlugin<AppDirsMethods> {
  protected readonly methods: MethodHandlers<AppDirsMethods> = {
    documents: () => this.folder(AppDirName.documents),
    support: () => this.folder(AppDirName.support),
    temporary: () => this.folder(AppDirName.temporary),
    externalCache: () => this.folder(AppDirName.externalCache),
  };

  constructor(private readonly dataFolder: DataFolder) {
    super(IoChannel.appDirs);
  }

  private async folder(name: string): Promise<string> {
    const folder = path.join(this.dataFolder.root, name);
    await mkdir(folder, { recursive: true });
    return folder;
  }
}
