import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { IoChannel, type AppDirsMethods } from '#contracts/base/io/io-channels';
import type { DataFolder } from './data-folder';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

/** The app's documents, support and temporary folders, made on first ask inside the data folder. */
export class AppDirsPlugin extends MethodTablePlugin<AppDirsMethods> {
  protected readonly methods: MethodHandlers<AppDirsMethods> = {
    documents: () => this.folder('documents'),
    support: () => this.folder('support'),
    temporary: () => this.folder('temporary'),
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
