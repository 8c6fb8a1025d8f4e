/**
 * The simulator page: the phone (frame, status bar, screen with the host) and the developer
 * panel. Launches the package's entry page, or the page named by `?entry=`.
 */
import type { PackageConfig, PermissionName } from '../contract';
import type { RequestLogEntry } from './ajax';
import { el, tapButton } from './dom';
import { FileSpace } from './files';
import { SAFE_AREAS, type DeviceState, type DownloadEntry } from './deviceServices';
import { Host } from './host';
import { Panel } from './panel';
import { encodePicture, pictureChooser } from './pictures';
import { SparePool } from './spare';
import { StatusBar } from './statusbar';
import packageConfig from '../../app/config.json';

/**
 * Storage key shared by `loadDevice` and `saveDevice`. Under a changed key the saved settings are
 * no longer found and the defaults apply again.
 */
const DEVICE_KEY = 'orvane.sim.device';
/** The package's warm page: its shared runtime, ready for the next page to move in. */
const WARM_PAGE = '/app/script/warm.html';

/**
 * Builds a new object on every call, because the panel's callbacks change the device state in
 * place.
 */
export function defaultDevice(): DeviceState {
  // Granted by default, so a launch is not held up by prompts; the panel turns each one off.
  return {
    systemType: 'ios',
    paymentOutcome: 'ask',
    permissions: {
      storage: true,
      camera: true,
      photos: true,
      location: true,
      microphone: true,
      phone: true,
      contacts: true,
      notification: true,
    },
  };
}

/**
 * Lays the saved settings over the defaults, so a partial save still gives a complete state. For
 * example, `{"permissions":{"camera":false}}` yields `ios`, `ask`, camera off and the other seven
 * permissions on.
 */
function loadDevice(): DeviceState {
  const fallback = defaultDevice();
  try {
    // A missing key becomes the text `null`, which parses to null and takes the fallback path
    // instead of throwing.
    const saved = JSON.parse(localStorage.getItem(DEVICE_KEY) ?? 'null') as Partial<DeviceState> | null;
    if (!saved) return fallback;
    return {
      systemType: saved.systemType === 'android' ? 'android' : 'ios',
      paymentOutcome: saved.paymentOutcome ?? fallback.paymentOutcome,
      permissions: { ...fallback.permissions, ...(saved.permissions ?? {}) },
    };
  } catch {
    // Unreadable JSON, or storage that throws on access, ends here, so the simulator still starts
    // with the defaults.
    return fallback;
  }
}

/** What the simulator reads of the package's configuration, built in: a launch asks for nothing. */
const CONFIG: Partial<PackageConfig> = {
  entry: packageConfig.entry,
  version: packageConfig.version,
  windowBackground: packageConfig.windowBackground,
};

/**
 * Owns what outlives a launch (device state, files, downloads, panel, status bar), while the host
 * and the spare pool are replaced by each `launch`. The constructor only builds and wires the
 * elements; `boot` reads the configuration and starts the first host.
 */
export class Simulator {
  private readonly doc: Document;
  /**
   * One object for the simulator's whole life: panel callbacks mutate it, `saveDevice` stores it,
   * and each new host is given it.
   */
  private readonly device = loadDevice();
  private readonly files = new FileSpace();
  private readonly downloads: DownloadEntry[] = [];
  private readonly root: HTMLElement;
  private readonly phone: HTMLElement;
  private readonly screen: HTMLElement;
  private readonly statusBar: StatusBar;
  private readonly panel: Panel;
  private host?: Host;
  private spares?: SparePool;
  /**
   * Empty until `boot` runs, which is why its readers carry their own fallbacks.
   */
  private config: Partial<PackageConfig> = {};
  private entry = 'index';

  constructor(mount: HTMLElement) {
    this.doc = mount.ownerDocument;
    this.root = el(this.doc, 'div', 'sim');
    this.phone = el(this.doc, 'div', 'sim__phone');
    this.screen = el(this.doc, 'div', 'sim__screen');
    this.statusBar = new StatusBar(this.doc);
    const sensor = el(this.doc, 'div', 'sim__sensor');
    this.phone.append(this.screen, sensor);
    this.panel = new Panel(this.doc, {
      // The new type must be set before relaunching, since `launch` reads it for the safe area,
      // the status bar and the home indicator.
      system: (type) => {
        this.device.systemType = type;
        this.saveDevice();
        this.relaunch();
      },
      permission: (name: PermissionName, granted) => {
        this.device.permissions[name] = granted;
        this.saveDevice();
      },
      payment: (outcome) => {
        this.device.paymentOutcome = outcome;
        this.saveDevice();
      },
      // Looks the host up at tap time, so after a relaunch the key goes to the current one; before
      // the first launch it does nothing.
      back: () => this.host?.backKey(),
      relaunch: () => this.relaunch(),
      clearData: () => void this.clearData(),
      launchEntry: (entry) => {
        const url = new URL(this.doc.location.href);
        if (entry) url.searchParams.set('entry', entry);
        else url.searchParams.delete('entry');
        // Rewrites the address without loading the page again, so a later browser reload finds the
        // same entry in `boot`.
        history.replaceState(null, '', url);
        // `||` lets an empty entry fall through: '' becomes the configured entry, or `index` when
        // there is none.
        this.entry = entry || this.config.entry || 'index';
        this.launch();
      },
    });
    const toggle = tapButton(this.doc, 'sim__toggle', '开发', () =>
      this.root.classList.toggle('sim--panel-open'),
    );
    toggle.setAttribute('aria-label', '开发者面板');
    const stage = el(this.doc, 'div', 'sim__stage');
    stage.append(this.phone);
    this.root.append(stage, this.panel.el, toggle);
    mount.replaceChildren(this.root);

    // An Escape handled by a sheet's panel is stopped there and does not bubble up to this
    // listener, so one press does not go back twice.
    this.doc.addEventListener('keydown', (e) => {
      // Escape in the panel's own fields is theirs.
      if (e.key === 'Escape' && !(e.target as HTMLElement | null)?.closest?.('input, textarea, select')) {
        e.preventDefault();
        this.host?.backKey();
      }
    });
  }

  /**
   * Launches at once. The files of earlier launches come back meanwhile: the start pages read
   * none, and the panel shows them once they are in.
   */
  async boot(): Promise<void> {
    this.config = CONFIG;
    const override = new URLSearchParams(this.doc.location.search).get('entry');
    // `?entry=` with no value gives '', which counts as no override here, just like a missing
    // parameter.
    this.entry = override || CONFIG.entry || 'index';
    this.panel.setEntry(override ?? '');
    this.launch();
    await this.files.restore();
    this.changed('album');
    this.changed('downloads');
  }

  private saveDevice(): void {
    localStorage.setItem(DEVICE_KEY, JSON.stringify(this.device));
    this.panel.setDevice(this.device);
  }

  /** A fresh host over the same storage and files: what restarting the app on a phone does. */
  launch(): void {
    // The previous host and its spares are disposed before the screen is emptied and their
    // successors are built. On the first launch there are none to dispose.
    this.host?.dispose();
    this.spares?.dispose();
    this.screen.replaceChildren();
    this.spares = new SparePool(this.doc, WARM_PAGE);
    this.phone.dataset.system = this.device.systemType;
    const safe = SAFE_AREAS[this.device.systemType];
    this.statusBar.configure(this.device.systemType, safe.top);
    this.statusBar.setStyle('dark');
    // `pickPicture` needs the host that is still being constructed, so it reads it through this
    // holder. The holder is filled right after the constructor returns; the picker must not run
    // before then.
    const holder: { host?: Host } = {};
    const host = new Host({
      screen: this.screen,
      device: this.device,
      appVersion: this.config.version ?? '0.0.1',
      windowBackground: this.config.windowBackground ?? '#f4f4f4',
      files: this.files,
      downloads: this.downloads,
      pickPicture: (options) =>
        pictureChooser(holder.host!.overlay, (dismiss) => holder.host!.dialogs.onBack(dismiss))(options),
      encodePicture,
      loader: this.spares.loader(),
      paymentProviderUrl: '/dev/pay',
      events: {
        log: (kind, text) => this.panel.addLog(kind, text),
        request: (entry: RequestLogEntry) => this.panel.addRequest(entry),
        changed: (what) => this.changed(what),
        statusBar: (style) => this.statusBar.setStyle(style),
        closed: () => this.showClosed(),
      },
    });
    holder.host = host;
    // Set before `host.launch`, because `changed` reads `this.host` and events raised during the
    // launch must show the new host's state.
    this.host = host;
    // The status bar element is reused; emptying the screen detached it, so each launch has to put
    // it back.
    this.screen.append(this.statusBar.el);
    if (this.device.systemType === 'ios') this.screen.append(el(this.doc, 'div', 'sim__home-indicator'));
    this.panel.setDevice(this.device);
    this.panel.addLog('launch', `${this.device.systemType} · ${this.entry}`);
    // An entry that fails to launch is logged in the panel, which stays usable for trying another
    // entry.
    try {
      host.launch(this.entry);
    } catch (e) {
      this.panel.addLog('error', (e as Error).message);
    }
    // The panel outlives the host, so its lists are filled again from the new one.
    this.changed('album');
    this.changed('downloads');
    (window as unknown as { orvaneHost?: Host }).orvaneHost = host;
  }

  relaunch(): void {
    this.launch();
  }

  /**
   * Waits for the host to finish clearing before `launch` disposes of it.
   */
  private async clearData(): Promise<void> {
    await this.host?.clearData();
    this.panel.addLog('launch', '已清除数据');
    this.launch();
  }

  /**
   * Copies the named part of the current host's state to the panel. Names not listed here are
   * ignored, as is any call before the first host exists.
   */
  private changed(what: string): void {
    const host = this.host;
    if (!host) return;
    if (what === 'windows')
      this.panel.setWindows(
        host.windows.map((w) => w.name),
        host.closed,
      );
    if (what === 'album') this.panel.setAlbum(host.album);
    if (what === 'downloads') this.panel.setDownloads(host.downloads);
    if (what === 'permissions') this.panel.setDevice(this.device);
  }

  /**
   * Adds a closed notice to the screen without disposing the host. Reopening goes through
   * `launch`, which disposes that host and removes the notice when it empties the screen.
   */
  private showClosed(): void {
    this.panel.addLog('launch', '应用已关闭');
    const closed = el(this.doc, 'div', 'sim__closed');
    const icon = el(this.doc, 'div', 'sim__app-icon', 'O');
    closed.append(icon, el(this.doc, 'div', 'sim__closed-text', 'Orvane 已关闭'));
    closed.append(tapButton(this.doc, 'sim__reopen', '重新打开', () => this.launch()));
    this.screen.append(closed);
    this.statusBar.setStyle('white');
  }
}
