import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import type { MockInstance } from 'vitest';
import type { AppInfo } from '../catalogue/app-info';
import { refreshCatalogue } from '../catalogue/catalogue-refresh';
import { CatalogueStore } from '../catalogue/catalogue-store';
import { KEPT_APP_INFO_KEY, KeptAppInfo } from '../catalogue/kept-app-info';
import type { NextStart } from '../catalogue/next-start';
import {
  Deferred,
  FakeAlertController,
  FakeAppVersion,
  FakeDeviceReady,
  FakeKeyValueStore,
  FakeNetworkInfo,
  FakeSplashScreen,
  FakeStatusBar,
  createFakePlatform,
  deferred,
  provideFakePlatform,
} from '../testing/fake-platform';
import { RootScreen, RootScreenPort, StartupSequence } from './startup';
import { settle } from '../testing/settle';

type Shown = RootScreen | 'maintenance';

/** Behaves as the root navigator does: a new rootPage value shows a new instance, the same value nothing. */
class FakeRootNavigator implements RootScreenPort {
  rootPage: RootScreen = 'tabs';
  shown: Shown = 'tabs';
  instances = 1;

  setRootPage(screen: RootScreen): void {
    if (screen === this.rootPage) return;
    this.rootPage = screen;
    this.show(screen);
  }

  showMaintenance(): void {
    this.show('maintenance');
  }

  endMaintenance(): void {
    if (this.shown === 'maintenance') this.show(this.rootPage);
  }

  private show(screen: Shown): void {
    this.shown = screen;
    this.instances += 1;
  }
}

/** The app information service: each request waits until the test answers it. */
class FakeService {
  readonly requests: Deferred<unknown>[] = [];
  /** Whether the Poses tab showed its spinner as each request went out. */
  readonly loadingWhenAsked: boolean[] = [];

  constructor(private readonly catalogue: CatalogueStore) {}

  ask(): Promise<unknown> {
    this.loadingWhenAsked.push(this.catalogue.isAppLoading());
    const request = deferred<unknown>();
    this.requests.push(request);
    return request.promise;
  }
}

/** What one start leaves for the next: the real kept record over the fake device store. */
class FakeNextStart implements Pick<NextStart, 'readKeptAppInfo' | 'keepAppInfo' | 'prepare'> {
  private readonly kept: KeptAppInfo;
  prepared = 0;

  constructor(store: FakeKeyValueStore) {
    this.kept = new KeptAppInfo(store);
  }

  readKeptAppInfo(): Promise<AppInfo | undefined> {
    return this.kept.read();
  }

  keepAppInfo(result: AppInfo): void {
    this.kept.follow(result);
  }

  async prepare(): Promise<void> {
    this.prepared += 1;
  }
}

/**
 * The real catalogue store; a build is a transition of the start-up that replaced the All list
 * (taking in a fresh record over a catalogue shown keeps it, maintenance only empties it).
 */
function watchedCatalogue(): { catalogue: CatalogueStore; builds: () => number } {
  const catalogue = TestBed.inject(CatalogueStore);
  let builds = 0;
  const counted =
    <A extends unknown[], R>(transition: (...args: A) => R) =>
    (...args: A): R => {
      const shown = catalogue.poseData();
      const outcome = transition(...args);
      if (catalogue.poseData() !== shown) builds += 1;
      return outcome;
    };
  const showKept = counted(catalogue.showKept.bind(catalogue));
  const showFresh = counted(catalogue.showFresh.bind(catalogue));
  vi.spyOn(catalogue, 'showKept').mockImplementation(showKept);
  vi.spyOn(catalogue, 'showFresh').mockImplementation(showFresh);
  return { catalogue, builds: () => builds };
}

function openAnswer(members: Partial<AppInfo> = {}): unknown {
  return { result: { flag: '1', totalDownload: 'https://store.example/poses/', totalRecord: '40', ...members } };
}

function maintenanceAnswer(flag: unknown = '0'): unknown {
  return { result: { flag, totalDownload: 'https://store.example/poses/', totalRecord: '40' } };
}

/** A timer that runs its callbacks only when the test lets the time pass. */
class FakeLater {
  readonly waits: number[] = [];
  private pending: { callback: () => void; at: number; cancelled: boolean }[] = [];
  private now = 0;

  readonly later = (callback: () => void, delayMs: number): (() => void) => {
    const entry = { callback, at: this.now + delayMs, cancelled: false };
    this.waits.push(delayMs);
    this.pending.push(entry);
    return () => (entry.cancelled = true);
  };

  get waiting(): number {
    return this.pending.filter((entry) => !entry.cancelled).length;
  }

  async pass(ms: number): Promise<void> {
    this.now += ms;
    const due = this.pending.filter((entry) => !entry.cancelled && entry.at <= this.now);
    this.pending = this.pending.filter((entry) => !due.includes(entry));
    for (const entry of due) entry.callback();
    await settle();
  }
}

/** A start-up over a catalogue store of its own; a second harness in one test is the app's next start. */
function harness(connectionType = 'wifi', ownVersion = '1.0.3', store = new FakeKeyValueStore()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideFakePlatform(createFakePlatform())] });
  const { catalogue, builds } = watchedCatalogue();
  const deviceReady = new FakeDeviceReady(false);
  const network = new FakeNetworkInfo(connectionType);
  const statusBar = new FakeStatusBar();
  const splashScreen = new FakeSplashScreen();
  const appVersion = new FakeAppVersion(ownVersion);
  const alerts = new FakeAlertController();
  const service = new FakeService(catalogue);
  const nextStart = new FakeNextStart(store);
  const navigator = new FakeRootNavigator();
  const timer = new FakeLater();
  let storePagesOpened = 0;
  const sequence = new StartupSequence({
    deviceReady,
    network,
    statusBar,
    splashScreen,
    appVersion,
    alerts,
    catalogue,
    askService: () => service.ask(),
    nextStart,
    openStorePage: () => (storePagesOpened += 1),
    root: navigator,
    // The middle of the spread: each wait is exactly its step.
    random: () => 0.5,
    later: timer.later,
  });
  return {
    timer,
    deviceReady,
    network,
    statusBar,
    splashScreen,
    appVersion,
    alerts,
    catalogue,
    service,
    nextStart,
    store,
    navigator,
    sequence,
    /** How often the start-up built the catalogue's lists afresh. */
    get builds(): number {
      return builds();
    },
    get storePagesOpened(): number {
      return storePagesOpened;
    },
    /** Starts the sequence with the device ready at once. */
    async boot(): Promise<void> {
      void sequence.start();
      deviceReady.becomeReady();
      await settle();
    },
    async answer(value: unknown): Promise<void> {
      service.requests.at(-1)?.resolve(value);
      await settle();
    },
    async fail(error: unknown): Promise<void> {
      service.requests.at(-1)?.reject(error);
      await settle();
    },
    lose(): void {
      network.lost();
    },
    gain(): void {
      network.gained();
    },
  };
}

type Harness = ReturnType<typeof harness>;

const range = (first: number, last: number): number[] => Array.from({ length: last - first + 1 }, (_, k) => first + k);

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

describe('StartupSequence', () => {
  describe('before the device is ready', () => {
    it('keeps the tab frame and asks nothing', async () => {
      const h = harness('none');
      void h.sequence.start();
      await settle();
      expect(h.navigator.shown).toBe('tabs');
      expect(h.network.typeLookups.calls).toHaveLength(0);
      expect(h.network.listening).toBe(0);
      expect(h.service.requests).toHaveLength(0);
    });
  });

  describe('the start-up steps', () => {
    it('checks the connection, hides the bars, listens, sets loading and then asks for the app information', async () => {
      const h = harness();
      const order: string[] = [];
      const note = <T>(step: string, call: () => T): T => (order.push(step), call());
      const { network, statusBar, splashScreen, service } = h;
      vi.spyOn(network, 'connectionType').mockImplementation(() =>
        note('connectionType', () => Promise.resolve('wifi')),
      );
      vi.spyOn(statusBar, 'hide').mockImplementation(() => note('statusBar.hide', () => Promise.resolve()));
      vi.spyOn(splashScreen, 'hide').mockImplementation(() => note('splash.hide', () => Promise.resolve()));
      const listen = network.listen.bind(network);
      vi.spyOn(network, 'listen').mockImplementation((listeners) => note('listen', () => listen(listeners)));
      const request = service.ask.bind(service);
      vi.spyOn(service, 'ask').mockImplementation(() => note('request', request));
      await h.boot();
      expect(order).toEqual(['connectionType', 'statusBar.hide', 'splash.hide', 'listen', 'request']);
      expect(service.loadingWhenAsked).toEqual([true]);
    });

    it('runs once however often it is started', async () => {
      const h = harness();
      void h.sequence.start();
      await h.boot();
      void h.sequence.start();
      await settle();
      expect(h.service.requests).toHaveLength(1);
      expect(h.network.listening).toBe(1);
    });

    const failingHides: [string, (h: Harness) => void][] = [
      ['the status bar rejects', (h) => h.statusBar.hides.rejectNext(new Error('UNIMPLEMENTED'))],
      ['the splash screen rejects', (h) => h.splashScreen.hides.rejectNext(new Error('UNIMPLEMENTED'))],
      [
        'the status bar throws',
        (h) =>
          vi.spyOn(h.statusBar, 'hide').mockImplementation(() => {
            throw new Error('no status bar');
          }),
      ],
      ['the connection type cannot be read', (h) => h.network.typeLookups.rejectNext(new Error('no network info'))],
    ];
    it.each(failingHides)('goes on and logs the error when %s', async (_case, breakIt) => {
      const h = harness();
      breakIt(h);
      await h.boot();
      expect(h.network.listening).toBe(1);
      expect(h.service.requests).toHaveLength(1);
      expect(log).toHaveBeenCalledWith(expect.any(Error));
    });

    it('still runs when the readiness signal fails, and logs it', async () => {
      const h = harness();
      const failure = new Error('not ready');
      vi.spyOn(h.deviceReady, 'ready').mockRejectedValue(failure);
      void h.sequence.start();
      await settle();
      expect(log).toHaveBeenCalledWith(failure);
      expect(h.service.requests).toHaveLength(1);
    });
  });

  describe('the root screen', () => {
    type Step = (h: Harness) => Promise<void> | void;
    const lose: Step = (h) => h.lose();
    const gain: Step = (h) => h.gain();
    const underMaintenance: Step = (h) => h.answer(maintenanceAnswer());
    const open: Step = (h) => h.answer(openAnswer());

    const rows: [string, string, Step[], Shown, number][] = [
      ['ready online', 'wifi', [], 'tabs', 1],
      ['ready with connection type "none"', 'none', [], 'internet', 2],
      ['connection lost while the tab frame shows', 'wifi', [lose], 'internet', 2],
      ['connection lost while the no-internet screen shows', 'none', [lose], 'internet', 2],
      ['connection lost while the maintenance screen shows', 'wifi', [underMaintenance, lose], 'internet', 3],
      ['connection gained while the no-internet screen shows', 'none', [gain], 'tabs', 3],
      ['connection gained while the tab frame shows', 'wifi', [open, gain], 'tabs', 1],
      ['maintenance answer while the tab frame shows', 'wifi', [underMaintenance], 'maintenance', 2],
      ['maintenance answer while the no-internet screen shows', 'none', [underMaintenance], 'maintenance', 3],
      ['connection gained while the maintenance screen shows', 'wifi', [underMaintenance, gain], 'maintenance', 2],
      [
        'maintenance, then connection lost and gained (asking again)',
        'wifi',
        [underMaintenance, lose, gain],
        'tabs',
        4,
      ],
      [
        'maintenance, connection lost and gained, maintenance again',
        'wifi',
        [underMaintenance, lose, gain, underMaintenance],
        'maintenance',
        5,
      ],
      ['maintenance, connection lost and gained, then open', 'wifi', [underMaintenance, lose, gain, open], 'tabs', 4],
      ['maintenance, a connection gained alone, then open', 'wifi', [underMaintenance, gain, open], 'tabs', 3],
      [
        'maintenance, a connection gained alone, a failure, then open',
        'wifi',
        [underMaintenance, gain, (h) => h.fail(new Error('HTTP status 502')), (h) => h.timer.pass(2_000), open],
        'tabs',
        3,
      ],
      ['browsing, then connection lost and gained', 'wifi', [open, lose, gain], 'tabs', 3],
    ];

    it.each(rows)('%s', async (_case, connectionType, steps, shown, instances) => {
      const h = harness(connectionType);
      await h.boot();
      for (const step of steps) await step(h);
      expect(h.navigator.shown).toBe(shown);
      expect(h.navigator.instances).toBe(instances);
    });

    it('shows the maintenance screen directly, leaving rootPage on the tab frame', async () => {
      const h = harness();
      await h.boot();
      await h.answer(maintenanceAnswer());
      expect(h.navigator.rootPage).toBe('tabs');
      expect(h.builds).toBe(0);
      expect(h.catalogue.hasAppInfo()).toBe(false);
    });

    it.each([0, '0', ' 0 ', false])('reads the flag %j as maintenance', async (flag) => {
      const h = harness();
      await h.boot();
      await h.answer(maintenanceAnswer(flag));
      expect(h.navigator.shown).toBe('maintenance');
    });
  });

  describe('connection events', () => {
    it('on loss clears the loading flag and logs "disconnect"', async () => {
      const h = harness();
      await h.boot();
      h.lose();
      expect(h.catalogue.isAppLoading()).toBe(false);
      expect(log).toHaveBeenLastCalledWith('disconnect');
    });

    it('on gain logs "connect"', async () => {
      const h = harness('none');
      await h.boot();
      h.gain();
      expect(log).toHaveBeenLastCalledWith('connect');
    });
  });

  describe('an open answer', () => {
    it('stores the record with its image store address and builds the catalogue without waiting for the version', async () => {
      const h = harness();
      h.appVersion.lookups.holdNext();
      await h.boot();
      await h.answer(openAnswer({ version: '1.0.3' }));
      expect(h.catalogue.appInfo().bucketURL).toBe('https://store.example/poses/');
      expect(h.builds).toBe(1);
      expect(h.catalogue.isAppLoading()).toBe(false);
      expect(h.appVersion.lookups.calls).toHaveLength(1);
      expect(h.alerts.created).toEqual([]);
    });
  });

  describe('the update offer', () => {
    const rows: [string, unknown, string, number][] = [
      ['equal versions', '1.0.3', '1.0.3', 0],
      ['a newer published version', '1.0.4', '1.0.3', 1],
      ['a newer published version by number, not by text', '1.0.10', '1.0.9', 1],
      ['an older published version (the installed app is a staged release)', '1.0.2', '1.0.3', 0],
      ['an older published version by number, not by text', '1.0.9', '1.0.10', 0],
      ['an absent published version', undefined, '1.0.3', 0],
      ['a published version of null', null, '1.0.3', 0],
      ['an unreadable published version', 'latest', '1.0.3', 0],
      ['a numeric published version equal as text', 2, '2', 0],
      ['a numeric published version older by number', 2.1, '2.10', 0],
    ];

    it.each(rows)('%s: %i alert(s) shown', async (_case, published, own, alerts) => {
      const h = harness('wifi', own);
      await h.boot();
      await h.answer(openAnswer({ version: published }));
      expect(h.alerts.created).toHaveLength(alerts);
      expect(h.alerts.showing).toHaveLength(alerts);
    });

    async function offered(): Promise<Harness> {
      const h = harness('wifi', '1.0.3');
      await h.boot();
      await h.answer(openAnswer({ version: '1.0.4' }));
      return h;
    }

    it('asks "Do you want to Update Version?" under "Update Available" with Cancel and Update', async () => {
      const { alerts } = await offered();
      expect(alerts.last.options).toMatchObject({
        header: 'Update Available',
        message: 'Do you want to Update Version?',
      });
      const buttons = (alerts.last.options.buttons ?? []) as AlertButton[];
      expect(buttons.map((button) => [button.text, button.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Update', undefined],
      ]);
    });

    it('Cancel closes the alert, logs "Cancel clicked" and opens nothing', async () => {
      const h = await offered();
      await h.alerts.press('Cancel');
      expect(log).toHaveBeenLastCalledWith('Cancel clicked');
      expect(h.alerts.showing).toEqual([]);
      expect(h.storePagesOpened).toBe(0);
    });

    it('Update closes the alert and opens the store page', async () => {
      const h = await offered();
      await h.alerts.press('Update');
      expect(h.alerts.showing).toEqual([]);
      expect(h.storePagesOpened).toBe(1);
    });

    it.each([undefined, 'latest'])(
      'logs "error" with the reason when the published version %j cannot be ordered',
      async (version) => {
        const h = harness('wifi', '1.0.3');
        await h.boot();
        await h.answer(openAnswer({ version }));
        expect(log).toHaveBeenCalledWith(
          'error',
          expect.objectContaining({ message: expect.stringContaining('cannot be compared with "1.0.3"') }),
        );
        expect(h.alerts.created).toEqual([]);
      },
    );

    it('logs "error" with the error when the version cannot be read, and offers nothing', async () => {
      const h = harness();
      const failure = new Error('UNIMPLEMENTED');
      h.appVersion.lookups.rejectNext(failure);
      await h.boot();
      await h.answer(openAnswer({ version: '1.0.4' }));
      expect(log).toHaveBeenCalledWith('error', failure);
      expect(h.alerts.created).toEqual([]);
      expect(h.builds).toBe(1);
    });
  });

  describe('a failed request while online', () => {
    it('logs the error alone, ends the spinner and says the poses could not be loaded', async () => {
      const h = harness();
      await h.boot();
      const failure = new Error('HTTP status 500');
      await h.fail(failure);
      expect(log.mock.calls).toEqual([[failure]]);
      expect(h.catalogue.isAppLoading()).toBe(false);
      expect(h.catalogue.couldNotLoad()).toBe(true);
      expect(h.builds).toBe(0);
      expect(h.catalogue.hasAppInfo()).toBe(false);
      expect(h.appVersion.lookups.calls).toHaveLength(0);
      expect(h.navigator.shown).toBe('tabs');
    });

    it.each([undefined, null, 'text', [], {}, { result: null }, { result: 'open' }, { result: [1] }])(
      'an answer without a result (%j) fails the same way and logs nothing',
      async (answer) => {
        const h = harness();
        await h.boot();
        await h.answer(answer);
        expect(log).not.toHaveBeenCalled();
        expect(h.catalogue.isAppLoading()).toBe(false);
        expect(h.catalogue.couldNotLoad()).toBe(true);
        expect(h.builds).toBe(0);
        expect(h.navigator.shown).toBe('tabs');
        expect(h.alerts.created).toEqual([]);
      },
    );

    it('"Try again" asks at once with the spinner, and a success builds the catalogue once', async () => {
      const h = harness();
      await h.boot();
      await h.fail(new Error('HTTP status 500'));
      h.catalogue.tryAgain();
      h.catalogue.tryAgain();
      expect(h.service.requests).toHaveLength(2);
      expect(h.service.loadingWhenAsked).toEqual([true, true]);
      expect(h.catalogue.couldNotLoad()).toBe(false);
      expect(h.timer.waiting).toBe(0);
      await h.answer(openAnswer());
      await h.timer.pass(120_000);
      expect(h.builds).toBe(1);
      expect(h.service.requests).toHaveLength(2);
      expect(h.catalogue.couldNotLoad()).toBe(false);
    });

    it('gives way to a pull to refresh that brings the catalogue: the failure ends and the waiting retry asks nothing', async () => {
      const h = harness();
      await h.boot();
      await h.fail(new Error('HTTP status 502'));
      expect(h.catalogue.couldNotLoad()).toBe(true);
      expect(h.timer.waiting).toBe(1);

      // What a pull on the Poses screen runs.
      const refreshed = await refreshCatalogue({
        ask: () => Promise.resolve(openAnswer()),
        keep: (result) => h.nextStart.keepAppInfo(result),
        takeIn: (result) => h.catalogue.showFresh(result),
      });
      expect(refreshed).toEqual({ kind: 'refreshed', newPoses: 21 });
      expect(h.catalogue.couldNotLoad()).toBe(false);
      expect(h.catalogue.isAppLoading()).toBe(false);
      expect(h.catalogue.poseData()).toHaveLength(30);

      await h.timer.pass(2_000);
      h.catalogue.tryAgain();
      await settle();
      expect(h.service.requests).toHaveLength(1);
      expect(h.builds).toBe(1);
      expect(h.catalogue.phase()).toBe('fresh');
    });

    it('tries again by itself after 2 s, 4 s, 8 s ... up to 60 s, until an answer comes', async () => {
      const h = harness();
      await h.boot();
      for (let failure = 1; failure <= 7; failure++) {
        await h.fail(new Error(`failure ${failure}`));
        await h.timer.pass(h.timer.waits.at(-1) ?? 0);
      }
      expect(h.timer.waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);
      expect(h.service.requests).toHaveLength(8);
      await h.answer(openAnswer());
      expect(h.builds).toBe(1);
      expect(h.timer.waiting).toBe(0);
    });

    it('waits nothing while the connection is gone, and starts from 2 s again once an answer came', async () => {
      const h = harness();
      await h.boot();
      await h.fail(new Error('failure'));
      h.lose();
      expect(h.timer.waiting).toBe(0);
      expect(h.catalogue.couldNotLoad()).toBe(false);
      await h.timer.pass(60_000);
      expect(h.service.requests).toHaveLength(1);
      h.gain();
      await h.answer(maintenanceAnswer());
      h.lose();
      h.gain();
      await h.answer({});
      expect(h.timer.waits).toEqual([2_000, 2_000]);
    });
  });

  describe('a failed request while offline', () => {
    it('shows no failure and sets no timer: the return of the connection asks again', async () => {
      const h = harness('none');
      await h.boot();
      await h.fail(new Error('offline'));
      expect(h.catalogue.couldNotLoad()).toBe(false);
      expect(h.timer.waiting).toBe(0);
      expect(h.navigator.shown).toBe('internet');
    });
  });

  describe('when the connection returns', () => {
    it('asks again after a failed start and acts on the answer, update offer included', async () => {
      const h = harness('none', '1.0.3');
      await h.boot();
      await h.fail(new Error('offline'));
      h.gain();
      expect(h.service.requests).toHaveLength(2);
      expect(h.service.loadingWhenAsked).toEqual([true, true]);
      await h.answer(openAnswer({ version: '1.0.4' }));
      expect(h.builds).toBe(1);
      expect(h.alerts.created).toHaveLength(1);
      expect(h.navigator.shown).toBe('tabs');
    });

    it('shows the maintenance screen when the repeated request reports maintenance', async () => {
      const h = harness('none');
      await h.boot();
      await h.fail(new Error('offline'));
      h.gain();
      await h.answer(maintenanceAnswer());
      expect(h.navigator.shown).toBe('maintenance');
    });

    it('asks again after an answer without a result', async () => {
      const h = harness();
      await h.boot();
      await h.answer({});
      h.lose();
      h.gain();
      expect(h.service.requests).toHaveLength(2);
    });

    it('keeps asking on each return while the requests fail', async () => {
      const h = harness();
      await h.boot();
      await h.fail(new Error('offline'));
      h.lose();
      h.gain();
      await h.fail(new Error('offline again'));
      h.lose();
      h.gain();
      expect(h.service.requests).toHaveLength(3);
    });

    it('keeps one request out at a time while the connection flaps', async () => {
      const h = harness();
      await h.boot();
      await h.fail(new Error('offline'));
      h.lose();
      h.gain();
      h.lose();
      h.gain();
      await settle();
      expect(h.service.requests).toHaveLength(2);
    });

    it('asks again after a maintenance answer, and the maintenance screen stays while the service says so', async () => {
      const h = harness();
      await h.boot();
      await h.answer(maintenanceAnswer());
      h.lose();
      h.gain();
      expect(h.service.requests).toHaveLength(2);
      await h.answer(maintenanceAnswer());
      expect(h.navigator.shown).toBe('maintenance');
      expect(h.builds).toBe(0);
      h.lose();
      h.gain();
      await h.answer(openAnswer());
      expect(h.navigator.shown).toBe('tabs');
      expect(h.builds).toBe(1);
    });

    type Before = (h: Harness) => Promise<void>;
    const noRepeat: [string, Before][] = [
      ['the catalogue is held', (h) => h.answer(openAnswer())],
      ['the first request is still out', async () => undefined],
    ];

    it.each(noRepeat)('does not ask again when %s', async (_case, before) => {
      const h = harness();
      await h.boot();
      await before(h);
      const builds = h.builds;
      h.lose();
      h.gain();
      h.lose();
      h.gain();
      await settle();
      expect(h.service.requests).toHaveLength(1);
      expect(h.builds).toBe(builds);
    });
  });

  describe('a start with a kept record', () => {
    const KEPT = { flag: '1', totalDownload: 'https://store.example/poses/', totalRecord: '40', version: '1.0.3' };

    function keptStore(record: unknown = KEPT): FakeKeyValueStore {
      return new FakeKeyValueStore({
        [KEPT_APP_INFO_KEY]: typeof record === 'string' ? record : JSON.stringify(record),
      });
    }

    async function bootWithKept(record: unknown = KEPT, ownVersion = '1.0.3'): Promise<Harness> {
      const h = harness('wifi', ownVersion, keptStore(record));
      await h.boot();
      return h;
    }

    const shownLists = (h: Harness) => ({ all: [...h.catalogue.poseData()], latest: [...h.catalogue.latestPoses()] });

    it('shows the catalogue built from it at once, while the request goes out', async () => {
      const h = await bootWithKept();
      expect(h.service.requests).toHaveLength(1);
      expect(h.builds).toBe(1);
      expect(h.catalogue.isAppLoading()).toBe(false);
      expect(h.service.loadingWhenAsked).toEqual([false]);
      expect(h.catalogue.appInfo().bucketURL).toBe('https://store.example/poses/');
      expect([...h.catalogue.latestPoses()].sort((a, b) => a - b)).toEqual(range(20, 40));
      expect(h.catalogue.poseData()).toHaveLength(30);
      expect(h.navigator.shown).toBe('tabs');
      // The update is offered on the service's own answer, never on the kept one.
      expect(h.appVersion.lookups.calls).toHaveLength(0);
    });

    it('changes nothing when the fresh answer holds the same record, and offers no update for it', async () => {
      const h = await bootWithKept();
      const before = shownLists(h);
      const instances = h.navigator.instances;
      await h.answer({ result: KEPT });
      expect(shownLists(h)).toEqual(before);
      expect(h.builds).toBe(1);
      expect(h.navigator.instances).toBe(instances);
      expect(h.alerts.created).toEqual([]);
      expect(JSON.parse(h.store.entries.get(KEPT_APP_INFO_KEY) ?? '')).toEqual(KEPT);
    });

    it.each(['0', 0, false])(
      'lets a fresh maintenance answer (flag %j) win over the kept catalogue, and keeps nothing of it',
      async (flag) => {
        const h = await bootWithKept();
        await h.answer(maintenanceAnswer(flag));
        expect(h.navigator.shown).toBe('maintenance');
        expect(h.catalogue.hasAppInfo()).toBe(false);
        expect(shownLists(h)).toEqual({ all: [], latest: [] });
        expect(h.catalogue.isAppLoading()).toBe(false);
        // The connection's return asks the service again, with the spinner, as after any maintenance answer.
        h.lose();
        h.gain();
        expect(h.service.requests).toHaveLength(2);
        expect(h.catalogue.isAppLoading()).toBe(true);
        // The next start has no kept record: it waits for the service.
        const next = harness('wifi', '1.0.3', h.store);
        await next.boot();
        expect(next.builds).toBe(0);
        expect(next.catalogue.isAppLoading()).toBe(true);
      },
    );

    it('takes in a changed answer without a new screen: new poses lead New, the new store address and version hold', async () => {
      const h = await bootWithKept(KEPT, '1.0.3');
      const allBefore = [...h.catalogue.poseData()];
      const newBefore = [...h.catalogue.latestPoses()];
      const instances = h.navigator.instances;
      await h.answer({
        result: { flag: 1, totalDownload: 'https://cdn.example/poses/', totalRecord: '43', version: '1.0.4' },
      });
      expect(h.navigator.instances).toBe(instances);
      expect(h.builds).toBe(1);
      expect(h.catalogue.appInfo()).toMatchObject({ bucketURL: 'https://cdn.example/poses/', totalRecord: '43' });
      expect([...h.catalogue.latestPoses().slice(0, 3)].sort((a, b) => a - b)).toEqual([41, 42, 43]);
      expect(h.catalogue.latestPoses().slice(3)).toEqual(newBefore.filter((pose) => pose >= 23));
      expect(h.catalogue.poseData()).toEqual(allBefore);
      expect(h.alerts.created).toHaveLength(1);
      expect(JSON.parse(h.store.entries.get(KEPT_APP_INFO_KEY) ?? '')).toMatchObject({ totalRecord: '43' });
    });

    it.each([
      ['text that is not JSON', '{"flag":"1","totalDow'],
      ['an empty text', ''],
      ['JSON null', 'null'],
      ['a list', '[1,2,3]'],
      ['a text', '"open"'],
      ['a record without an image store address', { flag: '1', totalRecord: '40' }],
      ['a record whose image store address is no text', { flag: '1', totalDownload: 7, totalRecord: '40' }],
      ['a maintenance record', { flag: '0', totalDownload: 'https://store.example/poses/', totalRecord: '40' }],
    ])('ignores %s: the start waits for the service as without a kept record', async (_case, record) => {
      const h = await bootWithKept(record);
      expect(h.builds).toBe(0);
      expect(h.catalogue.isAppLoading()).toBe(true);
      expect(h.catalogue.hasAppInfo()).toBe(false);
      expect(h.service.loadingWhenAsked).toEqual([true]);
      await h.answer(openAnswer());
      expect(h.builds).toBe(1);
      expect(h.catalogue.appInfo().bucketURL).toBe('https://store.example/poses/');
    });

    it('waits for the service as without a kept record when the device store cannot be read, and logs why', async () => {
      const store = keptStore();
      const failure = new Error('storage disabled');
      store.read.rejectNext(failure);
      const h = harness('wifi', '1.0.3', store);
      await h.boot();
      expect(log).toHaveBeenCalledWith(failure);
      expect(h.builds).toBe(0);
      expect(h.catalogue.isAppLoading()).toBe(true);
      expect(h.service.requests).toHaveLength(1);
    });

    const failures: [string, (h: Harness) => Promise<void>][] = [
      ['a failed request', (h) => h.fail(new Error('timed out'))],
      ['an answer without a record', (h) => h.answer({ nothing: true })],
    ];

    it.each(failures)(
      'keeps showing the kept catalogue after %s, says nothing and asks again quietly',
      async (_case, failIt) => {
        const h = await bootWithKept();
        const before = shownLists(h);
        await failIt(h);
        expect(shownLists(h)).toEqual(before);
        expect(h.catalogue.couldNotLoad()).toBe(false);
        expect(h.catalogue.isAppLoading()).toBe(false);
        expect(h.navigator.shown).toBe('tabs');
        expect(h.timer.waits).toEqual([2_000]);
        await h.timer.pass(2_000);
        expect(h.service.requests).toHaveLength(2);
        expect(h.service.loadingWhenAsked).toEqual([false, false]);
        await h.fail(new Error('timed out again'));
        expect(h.timer.waits).toEqual([2_000, 4_000]);
        await h.timer.pass(4_000);
        await h.answer(maintenanceAnswer());
        expect(h.navigator.shown).toBe('maintenance');
        expect(h.catalogue.hasAppInfo()).toBe(false);
        expect(h.timer.waiting).toBe(0);
      },
    );

    it('asks again when the connection comes back after a failure, and then stops asking', async () => {
      const h = await bootWithKept('{"flag":"1","totalDownload":"https://store.example/poses/","totalRecord":"40"}');
      await h.fail(new Error('offline'));
      h.lose();
      expect(h.timer.waiting).toBe(0);
      expect(h.catalogue.poseData()).toHaveLength(30);
      h.gain();
      expect(h.service.requests).toHaveLength(2);
      expect(h.catalogue.isAppLoading()).toBe(false);
      await h.answer(openAnswer());
      h.lose();
      h.gain();
      await h.timer.pass(120_000);
      expect(h.service.requests).toHaveLength(2);
      expect(h.builds).toBe(1);
    });

    it('keeps the no-internet screen of an offline start, and builds from the fresh answer once the connection is back', async () => {
      const h = harness('none', '1.0.3', keptStore());
      await h.boot();
      expect(h.navigator.shown).toBe('internet');
      expect(h.builds).toBe(0);
      await h.fail(new Error('offline'));
      h.gain();
      expect(h.catalogue.isAppLoading()).toBe(true);
      await h.answer(openAnswer({ totalRecord: '50' }));
      expect(h.builds).toBe(1);
      expect(h.catalogue.appInfo().totalRecord).toBe('50');
    });
  });

  describe('the next start', () => {
    type Answer = (h: Harness) => Promise<void>;
    const rows: [string, string | undefined, Answer[], number][] = [
      ['an open answer', undefined, [(h) => h.answer(openAnswer())], 1],
      [
        'an open answer over the kept catalogue',
        JSON.stringify({ flag: '1', totalDownload: 'https://store.example/poses/', totalRecord: '40' }),
        [(h) => h.answer(openAnswer())],
        1,
      ],
      ['a maintenance answer', undefined, [(h) => h.answer(maintenanceAnswer())], 0],
      ['a failed request', undefined, [(h) => h.fail(new Error('offline'))], 0],
      ['an answer without a record', undefined, [(h) => h.answer({})], 0],
    ];

    it.each(rows)('tells those waiting for the fresh answer once %s has been acted on', async (_case, kept, steps) => {
      const store = new FakeKeyValueStore(kept === undefined ? {} : { [KEPT_APP_INFO_KEY]: kept });
      const h = harness('wifi', '1.0.3', store);
      const markAnswered = vi.spyOn(h.catalogue, 'markAnswered');
      let answered = false;
      void h.catalogue.catalogueAnswered.then(() => (answered = true));
      await h.boot();
      expect(answered).toBe(false);
      for (const step of steps) await step(h);
      expect(answered).toBe(true);
      expect(markAnswered).toHaveBeenCalledOnce();
    });

    const preparedRows = rows.map(([name, kept, steps, prepared]) => [name, prepared, kept, steps] as const);
    it.each(preparedRows)('is prepared after %s: %i time(s)', async (_case, prepared, kept, steps) => {
      const store = new FakeKeyValueStore(kept === undefined ? {} : { [KEPT_APP_INFO_KEY]: kept });
      const h = harness('wifi', '1.0.3', store);
      await h.boot();
      expect(h.nextStart.prepared).toBe(0);
      for (const step of steps) await step(h);
      expect(h.nextStart.prepared).toBe(prepared);
    });
  });

  describe('the kept record after a fresh answer', () => {
    it.each([
      ['an open answer', openAnswer({ version: '1.0.3' }), { flag: '1', totalRecord: '40', version: '1.0.3' }],
      ['a maintenance answer', maintenanceAnswer(), undefined],
      ['an open answer without an image store address', { result: { flag: '1', totalRecord: '40' } }, undefined],
    ])('after %s is %j', async (_case, answer, kept) => {
      const h = harness();
      await h.boot();
      await h.answer(answer);
      const text = h.store.entries.get(KEPT_APP_INFO_KEY);
      if (kept === undefined) expect(text ?? '').toBe('');
      else expect(JSON.parse(text ?? '')).toEqual({ ...kept, totalDownload: 'https://store.example/poses/' });
    });
  });

  describe('stop', () => {
    it('stops reacting to connection events', async () => {
      const h = harness();
      await h.boot();
      h.sequence.stop();
      h.lose();
      expect(h.navigator.shown).toBe('tabs');
    });
  });
});
