import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { removeFromCache } from './cache-files';
import { Share } from '@capacitor/share';
import { ExportedFile, FileExport, FileExportOutcome } from '../file-export';
import { safeFileName } from './file-paths';
import { cancelledWhenPluginSaysSo } from './plugin-cancel';

/** The device services an export goes through; plugins on the phone, fakes in the tests. */
export interface FileSharing {
  writeToCache(path: string, text: string): Promise<string>;
  share(options: { title: string; files: string[] }): Promise<unknown>;
  removeFromCache(folder: string): Promise<void>;
  existsInCache(folder: string): Promise<boolean>;
}

const EXPORT_FOLDER = 'export';

/**
 * The phones write the file into the app's cache and offer it through the share sheet, from where
 * the user saves it to Files or Drive or sends it to the new phone. The cached file stays: the
 * receiving app may read it after the sheet has closed, and the system clears the cache.
 */
export class ShareSheetFileExport implements FileExport {
  constructor(private readonly devices: FileSharing = pluginFileSharing()) {}

  async export(file: ExportedFile): Promise<FileExportOutcome> {
    const uri = await this.devices.writeToCache(
      `${EXPORT_FOLDER}/${safeFileName(file.name, 'export.json')}`,
      file.text,
    );
    await this.devices.share({ title: file.name, files: [uri] }).catch(cancelledWhenPluginSaysSo);
    return 'shared';
  }

  async removeExported(): Promise<void> {
    try {
      await this.devices.removeFromCache(EXPORT_FOLDER);
    } catch (error: unknown) {
      // No folder is nothing kept.
      if (await this.devices.existsInCache(EXPORT_FOLDER)) throw error;
    }
  }
}

function pluginFileSharing(): FileSharing {
  return {
    writeToCache: async (path, text) =>
      (
        await Filesystem.writeFile({
          path,
          data: text,
          encoding: Encoding.UTF8,
          directory: Directory.Cache,
          recursive: true,
        })
      ).uri,
    share: (options) => Share.share(options),
    removeFromCache,
    existsInCache: async (folder) => {
      try {
        await Filesystem.stat({ path: folder, directory: Directory.Cache });
        return true;
      } catch {
        return false;
      }
    },
  };
}
