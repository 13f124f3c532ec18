import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { KeptPictures } from '../kept-pictures';
import { downloadToCache } from './cache-files';

const KEPT_FOLDER = 'kept-poses';

function keptPath(pose: number): string {
  return `${KEPT_FOLDER}/zorvani-${pose}.webp`;
}

/** The phone app keeps a copy of each favourite's picture in its cache folder. */
export class CacheKeptPictures implements KeptPictures {
  async keep(pose: number, address: string): Promise<void> {
    await downloadToCache(address, keptPath(pose));
  }

  async forget(pose: number): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: keptPath(pose), directory: Directory.Cache });
    } catch (error: unknown) {
      // Nothing kept is nothing to remove.
      if (!(await this.isKept(pose))) return;
      throw error;
    }
  }

  async forgetAll(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: KEPT_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (error: unknown) {
      // No folder is nothing kept.
      if (await this.folderExists()) throw error;
    }
  }

  private async folderExists(): Promise<boolean> {
    try {
      await Filesystem.stat({ path: KEPT_FOLDER, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async keptAddress(pose: number): Promise<string | undefined> {
    if (!(await this.isKept(pose))) return undefined;
    const { uri } = await Filesystem.getUri({ path: keptPath(pose), directory: Directory.Cache });
    return Capacitor.convertFileSrc(uri);
  }

  private async isKept(pose: number): Promise<boolean> {
    try {
      const { size } = await Filesystem.stat({ path: keptPath(pose), directory: Directory.Cache });
      return size > 0;
    } catch {
      return false;
    }
  }
}
