import { Media } from '@capacitor-community/media';
import { isPlainName } from './file-paths';

/**
 * The app's albums in Android's media store. Each album is a folder below the app's media
 * directory (Media.getAlbumsPath); saving into it registers the file with the gallery. Android
 * only: iOS saves into the photo library itself.
 */
export class MediaAlbums {
  private root: Promise<string> | undefined;
  private readonly identifiers = new Map<string, Promise<string>>();

  /** The folder that holds the albums, e.g. "/storage/emulated/0/Android/media/<package>". */
  albumsRoot(): Promise<string> {
    this.root ??= remember(
      Media.getAlbumsPath().then(({ path }) => path),
      () => (this.root = undefined),
    );
    return this.root;
  }

  /** The identifier of the album with this name, made when it does not exist yet. */
  identifierFor(name: string): Promise<string> {
    let pending = this.identifiers.get(name);
    if (pending === undefined) {
      pending = remember(this.findOrCreate(name), () => this.identifiers.delete(name));
      this.identifiers.set(name, pending);
    }
    return pending;
  }

  private async findOrCreate(name: string): Promise<string> {
    if (!isPlainName(name)) throw new Error(`"${name}" is not a folder name`);
    const root = await this.albumsRoot();
    const existing = await this.find(name, root);
    if (existing !== undefined) return existing;
    try {
      await Media.createAlbum({ name });
    } catch {
      // It may have been made meanwhile ("Album already exists"); the lookup below decides.
    }
    const made = await this.find(name, root);
    if (made === undefined) throw new Error(`The album "${name}" could not be made`);
    return made;
  }

  private async find(name: string, root: string): Promise<string | undefined> {
    const { albums } = await Media.getAlbums();
    // Other apps may own albums of the same name; ours are the ones below our own folder.
    return albums.find((album) => album.name === name && album.identifier.startsWith(root))?.identifier;
  }
}

/** Keeps a pending lookup for reuse, but forgets it when it fails so that the next call tries again. */
function remember<T>(pending: Promise<T>, forget: () => void): Promise<T> {
  pending.catch(forget);
  return pending;
}
