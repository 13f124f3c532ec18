import { AdsService, BannerRequest, InterstitialRequest } from '../platform/ads';
import { AppRestart } from '../platform/app-restart';
import { AppStore } from '../platform/app-store';
import { Appearance, ColourScheme } from '../platform/appearance';
import { AppVersion } from '../platform/app-version';
import { Clipboard } from '../platform/clipboard';
import { DeviceReady } from '../platform/device-ready';
import { cancelled } from '../platform/device-outcome';
import { Downloader } from '../platform/downloader';
import { DraftOutcome, EmailComposer, EmailDraft } from '../platform/email-composer';
import { ExportedFile, FileExport, FileExportOutcome } from '../platform/file-export';
import { DeviceFileSystem } from '../platform/file-system';
import { JsonHttp } from '../platform/http';
import { JsonFiles, MissingJsonFile } from '../platform/json-files';
import { KeptPictures } from '../platform/kept-pictures';
import { KeyValueStore } from '../platform/key-value-store';
import { MediaScanner } from '../platform/media-scanner';
import { PictureWarmer } from '../platform/picture-warmer';
import { PhotoPicker, PhotoRequest } from '../platform/photo-picker';
import type { LaunchShortcut, ShortcutScreen } from '../platform/launch-shortcut';
import { PoseLinkListeners, PoseLinks } from '../platform/pose-links';
import { ShareContent, ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { SplashScreen, StatusBar } from '../platform/system-bars';
import { PickedTextFile, TextFilePicker, TextFileRequest } from '../platform/text-file-picker';
import { Deferred, Scripted, deferred, resolved } from './scripted';

/** Fakes of the device services. Each method's calls and outcomes live in a Scripted beside it. */

export class FakeJsonHttp implements JsonHttp {
  /** Rejects until a test scripts an answer: a request nobody expected should not pass quietly. */
  readonly post = new Scripted<[url: string, body: unknown], unknown>(() =>
    Promise.reject(new Error('FakeJsonHttp: no answer scripted')),
  );

  postJson(url: string, body: unknown): Promise<unknown> {
    return this.post.invoke(url, body);
  }
}

/** Files by address; any other address is missing, as on a store without them. */
export class FakeJsonFiles implements JsonFiles {
  readonly files = new Map<string, unknown>();
  readonly get = new Scripted<[url: string, limitBytes: number], unknown>(async (url) => {
    if (!this.files.has(url)) throw new MissingJsonFile(url);
    return this.files.get(url);
  });

  getJson(url: string, limitBytes: number): Promise<unknown> {
    return this.get.invoke(url, limitBytes);
  }
}

/** An in-memory store; scripted outcomes replace the memory's answer for one call. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  readonly read = new Scripted<[key: string], string | null>(async (key) => this.entries.get(key) ?? null);
  readonly write = new Scripted<[key: string, value: string], void>(async (key, value) => {
    this.entries.set(key, value);
  });

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  get(key: string): Promise<string | null> {
    return this.read.invoke(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.write.invoke(key, value);
  }

  readonly removal = new Scripted<[key: string], void>(async (key) => {
    this.entries.delete(key);
  });

  remove(key: string): Promise<void> {
    return this.removal.invoke(key);
  }
}

export class FakeFileSystem implements DeviceFileSystem {
  readonly folders = new Scripted<[relativePath: string], void>(resolved);

  constructor(public root = '/storage/emulated/0/') {}

  externalRoot(): string {
    return this.root;
  }

  createFolder(relativePath: string): Promise<void> {
    return this.folders.invoke(relativePath);
  }
}

export class FakeDownloader implements Downloader {
  readonly transfers = new Scripted<[sourceUrl: string, targetPath: string], void>(resolved);

  download(sourceUrl: string, targetPath: string): Promise<void> {
    return this.transfers.invoke(sourceUrl, targetPath);
  }
}

export class FakeMediaScanner implements MediaScanner {
  readonly scans = new Scripted<[path: string], void>(resolved);

  scan(path: string): Promise<void> {
    return this.scans.invoke(path);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shares = new Scripted<[content: ShareContent], ShareOutcome>(async () => 'shared');

  share(content: ShareContent): Promise<ShareOutcome> {
    return this.shares.invoke(content);
  }
}

/** Keeps every exported file; exports are saved unless scripted. */
export class FakeFileExport implements FileExport {
  readonly exports = new Scripted<[file: ExportedFile], FileExportOutcome>(async () => 'saved');

  readonly removals = new Scripted<[], void>(resolved);

  export(file: ExportedFile): Promise<FileExportOutcome> {
    return this.exports.invoke(file);
  }

  removeExported(): Promise<void> {
    return this.removals.invoke();
  }
}

/** Picks nothing (rejects as cancelled) until a test hands it a file with `willPick`. */
export class FakeTextFilePicker implements TextFilePicker {
  readonly picks = new Scripted<[request: TextFileRequest], PickedTextFile>(() =>
    Promise.reject(cancelled('No file was chosen')),
  );

  /** The next pick delivers this text, or only its size when it is above the request's limit. */
  willPick(text: string): this {
    this.picks.queue(async (request) => {
      const bytes = new TextEncoder().encode(text).length;
      return bytes > request.maxBytes ? { kind: 'too-large', bytes } : { kind: 'read', text, bytes };
    });
    return this;
  }

  pick(request: TextFileRequest): Promise<PickedTextFile> {
    return this.picks.invoke(request);
  }
}

export class FakeEmailComposer implements EmailComposer {
  readonly drafts = new Scripted<[draft: EmailDraft], DraftOutcome>(async () => 'sent');

  open(draft: EmailDraft): Promise<DraftOutcome> {
    return this.drafts.invoke(draft);
  }
}

/** Delivers file:///fake/photo-1.jpg, -2, … unless scripted; display addresses are marked "display:". */
export class FakePhotoPicker implements PhotoPicker {
  private picked = 0;
  readonly photos = new Scripted<[request: PhotoRequest], string>(
    async () => `file:///fake/photo-${++this.picked}.jpg`,
  );

  getPhoto(request: PhotoRequest): Promise<string> {
    return this.photos.invoke(request);
  }

  toDisplayAddress(fileAddress: string): string {
    return `display:${fileAddress}`;
  }
}

export class FakeAppStore implements AppStore {
  readonly opened = new Scripted<[packageId: string], void>(resolved);

  openPackage(packageId: string): Promise<void> {
    return this.opened.invoke(packageId);
  }
}

export class FakeAppVersion implements AppVersion {
  readonly lookups: Scripted<[], string>;

  constructor(version = '1.0.0') {
    this.lookups = new Scripted<[], string>(async () => version);
  }

  get(): Promise<string> {
    return this.lookups.invoke();
  }
}

export class FakeStatusBar implements StatusBar {
  readonly hides = new Scripted<[], void>(resolved);

  hide(): Promise<void> {
    return this.hides.invoke();
  }
}

export class FakeSplashScreen implements SplashScreen {
  readonly hides = new Scripted<[], void>(resolved);

  hide(): Promise<void> {
    return this.hides.invoke();
  }
}

export class FakeAds implements AdsService {
  readonly banners = new Scripted<[request: BannerRequest], void>(resolved);
  readonly interstitials = new Scripted<[request: InterstitialRequest], void>(resolved);

  showBanner(request: BannerRequest): Promise<void> {
    return this.banners.invoke(request);
  }

  showInterstitial(request: InterstitialRequest): Promise<void> {
    return this.interstitials.invoke(request);
  }
}

/** Ready at once, or, made with `false`, only when the test calls becomeReady(). */
export class FakeDeviceReady implements DeviceReady {
  private readonly signal: Deferred<void> = deferred<void>();
  /** How many times ready() was asked. */
  asked = 0;

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.signal.resolve();
  }

  becomeReady(): void {
    this.signal.resolve();
  }

  ready(): Promise<void> {
    this.asked++;
    return this.signal.promise;
  }
}

/** A system that prefers `systemPreference` (a test changes it with `changeSystemScheme`); records each scheme applied. */
export class FakeAppearance implements Appearance {
  systemPreference: ColourScheme = 'light';
  reducedMotion = false;
  readonly applied = new Scripted<[scheme: ColourScheme], void>(resolved);
  private readonly listeners = new Set<(scheme: ColourScheme) => void>();

  systemScheme(): ColourScheme {
    return this.systemPreference;
  }

  reducesMotion(): boolean {
    return this.reducedMotion;
  }

  watchSystemScheme(listener: (scheme: ColourScheme) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  apply(scheme: ColourScheme): Promise<void> {
    return this.applied.invoke(scheme);
  }

  changeSystemScheme(scheme: ColourScheme): void {
    this.systemPreference = scheme;
    for (const listener of this.listeners) listener(scheme);
  }
}

/** Kept copies in memory, by pose; a copy's address is "kept:" and the pose number. */
export class FakeKeptPictures implements KeptPictures {
  readonly copies = new Map<number, string>();
  readonly keeps = new Scripted<[pose: number, address: string], void>(async (pose, address) => {
    this.copies.set(pose, address);
  });
  readonly forgets = new Scripted<[pose: number], void>(async (pose) => {
    this.copies.delete(pose);
  });

  keep(pose: number, address: string): Promise<void> {
    return this.keeps.invoke(pose, address);
  }

  forget(pose: number): Promise<void> {
    return this.forgets.invoke(pose);
  }

  readonly forgetsAll = new Scripted<[], void>(async () => {
    this.copies.clear();
  });

  forgetAll(): Promise<void> {
    return this.forgetsAll.invoke();
  }

  async keptAddress(pose: number): Promise<string | undefined> {
    return this.copies.has(pose) ? `kept:${pose}` : undefined;
  }
}

/** The clipboard's texts, last copied last. */
export class FakeClipboard implements Clipboard {
  readonly copies = new Scripted<[text: string], void>(resolved);

  copy(text: string): Promise<void> {
    return this.copies.invoke(text);
  }
}

/** Counts the restarts asked for; the test goes on with the same app. */
export class FakeAppRestart implements AppRestart {
  restarts = 0;

  restart(): void {
    this.restarts++;
  }
}

/** Pose links a test follows by hand; the viewer's address calls are kept in order. */
export class FakePoseLinks implements PoseLinks {
  /** "show 57", "closed", "rejected", in the order the app made them. */
  readonly addressCalls: string[] = [];
  private listeners: PoseLinkListeners[] = [];

  listen(listeners: PoseLinkListeners): () => void {
    this.listeners.push(listeners);
    return () => (this.listeners = this.listeners.filter((candidate) => candidate !== listeners));
  }

  linkTo(pose: number): string {
    return `https://zorvani.test/pose/${pose}`;
  }

  /** A link naming `target` after "pose/" is followed. */
  follow(target: string): void {
    for (const listeners of this.listeners) listeners.followed(target);
  }

  /** The user leaves the viewer's address (the browser's back button). */
  leave(): void {
    for (const listeners of this.listeners) listeners.left();
  }

  get listening(): boolean {
    return this.listeners.length > 0;
  }

  showViewer(pose: number): void {
    this.addressCalls.push(`show ${pose}`);
  }

  viewerClosed(): void {
    this.addressCalls.push('closed');
  }

  linkRejected(): void {
    this.addressCalls.push('rejected');
  }
}

/** Records the addresses it is asked to fetch ahead, one list per call. */
export class FakePictureWarmer implements PictureWarmer {
  readonly warmed: string[][] = [];

  warm(addresses: readonly string[]): void {
    this.warmed.push([...addresses]);
  }
}

/** The app launched from a shortcut that asks for `screen`, or plainly when it is undefined. */
export class FakeLaunchShortcut implements LaunchShortcut {
  screen: ShortcutScreen | undefined;

  requestedScreen(): ShortcutScreen | undefined {
    return this.screen;
  }
}
