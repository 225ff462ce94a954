import type { MethodPlugin } from '../plugin';
import { AppDirsPlugin } from './app-dirs-plugin';
import { DataFolder } from './data-folder';
import { FileDigestPlugin } from './file-digest-plugin';
import { FilesPlugin } from './files-plugin';
import { HttpClientPlugin, type HttpClientOptions } from './http-client-plugin';
import { ZipArchivePlugin } from './zip-archive-plugin';

/** The plug-ins behind the app's `io` facade, all confined to one data folder (created when missing). */
export function createIoPlugins(dataDir: string, http: HttpClientOptions = {}): MethodPlugin[] {
  const folder = new DataFolder(dataDir);
  return [
    new AppDirsPlugin(folder),
    new FilesPlugin(folder),
    new HttpClientPlugin(folder, http),
    new ZipArchivePlugin(folder),
    new FileDigestPlugin(folder),
  ];
}
