import { Media } from '@capacitor-community/media';
import { isPlainName } from './file-paths';

/** The part of the media plugin that finds and makes albums. */
export interface AlbumLibrary {
  getAlbums(): Promise<{ albums: { identifier: string; name: string; type?: string }[] }>;
  createAlbum(options: { name: string }): Promise<unknown>;
}

/**
 * The app's albums in the iOS photo library ("Zorvani"), found by name among the user's own
 * albums and made when missing. Android saves into the media store's public collection instead.
 */
export class MediaAlbums {
  private readonly identifiers = new Map<string, Promise<string>>();

  constructor(private readonly library: AlbumLibrary = Media) {}

  /** The identifier of the album with this name, made when it does not exist yet. */
  identifierFor(name: string): Promise<string> {
    let pending = this.identifiers.get(name);
    if (pending === undefined) {
      pending = this.findOrCreate(name);
      // Forgotten when it fails, so that the next download tries again.
      pending.catch(() => this.identifiers.delete(name));
      this.identifiers.set(name, pending);
    }
    return pending;
  }

  private async findOrCreate(name: string): Promise<string> {
    if (!isPlainName(name)) throw new Error(`"${name}" is not an album name`);
    const existing = await this.find(name);
    if (existing !== undefined) return existing;
    try {
      await this.library.createAlbum({ name });
    } catch {
      // It may have been made meanwhile ("Album already exists"); the lookup below decides.
    }
    const made = await this.find(name);
    if (made === undefined) throw new Error(`The album "${name}" could not be made`);
    return made;
  }

  private async find(name: string): Promise<string | undefined> {
    const { albums } = await this.library.getAlbums();
    // Smart albums ("Favorites") and shared ones are not the user's to save into.
    return albums.find((album) => album.name === name && (album.type === undefined || album.type === 'user'))
      ?.identifier;
  }
}
