/**
 * What the phone does for a page besides windows: HTTP, permissions, downloads, the album, the
 * camera and picture picker, phone calls and app installs, each as the developer panel set it.
 */
import type {
  AjaxOptions,
  DownloadOptions,
  GetPictureOptions,
  PermissionEntry,
  PermissionName,
  SafeArea,
} from '../contract';
import { resolvePageUrl } from './addresses';
import { ajax, type RequestLogEntry } from './ajax';
import type { Dialogs } from './dialogs';
import { el } from './dom';
import { isFsPath, type FileSpace } from './files';
import type { PaymentOutcome } from './modules/context';

export type SystemType = 'ios' | 'android';

/** The developer panel's choices, read by the host at the moment it needs them. */
export interface DeviceState {
  systemType: SystemType;
  permissions: Record<PermissionName, boolean>;
  paymentOutcome: PaymentOutcome;
}

export const PERMISSION_LABELS: Record<PermissionName, string> = {
  storage: '存储',
  camera: '相机',
  photos: '照片',
  location: '位置',
  microphone: '麦克风',
  phone: '电话',
  contacts: '通讯录',
  notification: '通知',
};

/**
 * Shared constants, which is why `safeArea()` hands out a copy and not the entry itself.
 */
export const SAFE_AREAS: Record<SystemType, SafeArea> = {
  ios: { top: 44, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 0, left: 0, right: 0 },
};

export interface AlbumEntry {
  path: string;
  url: string;
  time: number;
}

/**
 * State 0 is running, 1 is done and 2 is failed. The same object stays in the download list and is
 * changed in place as the download moves on.
 */
export interface DownloadEntry {
  url: string;
  savePath: string;
  state: 0 | 1 | 2;
  percent: number;
  size: number;
  type: string;
}

/** Chooses a picture for `getPicture`; null when the user cancels. */
export type PicturePicker = (options: GetPictureOptions) => Promise<Blob | null>;
/** Re-encodes a picked picture as JPEG at the asked quality. */
export type PictureEncoder = (blob: Blob, options: GetPictureOptions) => Promise<Blob>;

export type DeviceChange = 'album' | 'downloads' | 'permissions';

/** What the device services need from the host around them. */
export interface DeviceDeps {
  readonly device: DeviceState;
  readonly doc: Document;
  /** Where the call screen is drawn. */
  readonly overlay: HTMLElement;
  readonly dialogs: Dialogs;
  readonly files: FileSpace;
  /** The download list to add to, newest first. */
  readonly downloads: DownloadEntry[];
  readonly fetch: typeof fetch;
  /** Where relative request addresses resolve. */
  base(): string;
  log(kind: string, text: string): void;
  request(entry: RequestLogEntry): void;
  changed(what: DeviceChange): void;
  pickPicture?: PicturePicker;
  encodePicture?: PictureEncoder;
}

/**
 * The path alone decides what belongs to the album: whatever file lies under this prefix is
 * listed, whoever wrote it.
 */
const ALBUM_PREFIX = 'fs://album/';

/**
 * Called repeatedly for one download: state 0 first and during the transfer, then 1 or 2 at the
 * end. `savePath` is given only with state 1.
 */
export type DownloadReport = (a: {
  state: 0 | 1 | 2;
  percent: number;
  savePath?: string;
  fileSize?: number;
}) => void;

export class DeviceServices {
  constructor(private readonly deps: DeviceDeps) {}

  /** The album: pictures saved to it live in the file space, so they outlast a relaunch. */
  get album(): AlbumEntry[] {
    // Built anew from the file space on each read. There is no separate album list to keep in
    // step.
    const files = this.deps.files;
    return files
      .list()
      .filter((f) => f.path.startsWith(ALBUM_PREFIX))
      .map((f) => ({ path: f.path, url: files.url(f.path), time: f.time }));
  }

  safeArea(): SafeArea {
    return { ...SAFE_AREAS[this.deps.device.systemType] };
  }

  ajax(options: AjaxOptions, callback: (ret: unknown, err?: unknown) => void): void {
    // This is the imported function, not a recursive call of the method. The base address is
    // worked out per request, so a request made later uses the base of that moment.
    ajax(options, callback, {
      fetch: this.deps.fetch,
      readFile: (path) => this.deps.files.read(path),
      log: (entry) => this.deps.request(entry),
      base: this.deps.base(),
    });
  }

  hasPermission(list: PermissionName[]): PermissionEntry[] {
    // A missing list gives an empty answer, and a name without an entry in the device state counts
    // as not granted.
    return (list ?? []).map((name) => ({ name, granted: !!this.deps.device.permissions[name] }));
  }

  async requestPermission(list: PermissionName[]): Promise<PermissionEntry[]> {
    const { device, dialogs } = this.deps;
    // Prompts come one at a time, because each answer is awaited before the next name is looked
    // at. Names already granted are skipped, but a refusal is not remembered as final: the next
    // request for that name asks again.
    for (const name of list ?? []) {
      if (device.permissions[name]) continue;
      const granted = await new Promise<boolean>((resolve) =>
        dialogs.permissionPrompt(PERMISSION_LABELS[name] ?? name, resolve),
      );
      device.permissions[name] = granted;
      this.deps.log('permission', `${name}: ${granted ? '允许' : '拒绝'}`);
      this.deps.changed('permissions');
    }
    // Read back from the device state, so the answer covers the whole list in the asked order,
    // including the names that needed no prompt.
    return this.hasPermission(list);
  }

  private async fetchOk(path: string, base: string): Promise<Response> {
    const response = await this.deps.fetch(resolvePageUrl(path, base));
    // `fetch` resolves normally on a 404 or 500. Throwing here sends HTTP errors down the same
    // path as a lost network, so callers need only one catch.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  }

  /**
   * Reads either kind of address as a blob: a file space path directly, anything else over HTTP. A
   * missing file throws, as a failed request does, and `download` and `saveToAlbum` turn that into
   * their failure answers.
   */
  private async readAny(path: string, base: string): Promise<Blob> {
    if (isFsPath(path)) {
      const blob = this.deps.files.read(path);
      if (!blob) throw new Error(`文件不存在: ${path}`);
      return blob;
    }
    return (await this.fetchOk(path, base)).blob();
  }

  async download(options: DownloadOptions, base: string, report: DownloadReport): Promise<void> {
    const { downloads, files } = this.deps;
    const name = decodeURIComponent(options.url.split('?')[0].split('/').pop() || `file-${Date.now()}`);
    const savePath = options.savePath || `fs://download/${name}`;
    const entry: DownloadEntry = { url: options.url, savePath, state: 0, percent: 0, size: 0, type: '' };
    downloads.unshift(entry);
    this.deps.changed('downloads');
    // Sent before anything is fetched, so the page hears a running state even when the request
    // then fails at once.
    report({ state: 0, percent: 0 });
    try {
      let blob: Blob;
      if (isFsPath(options.url)) blob = await this.readAny(options.url, base);
      else {
        const response = await this.fetchOk(options.url, base);
        // A missing or unreadable header gives 0, meaning the total is unknown. The percent then
        // stays at 0 until the download is done.
        const total = Number(response.headers.get('content-length')) || 0;
        const type = response.headers.get('content-type') ?? '';
        // A response may have no body stream. In that case the blob is read in one go below, with
        // no reports in between.
        const reader = response.body?.getReader();
        if (reader) {
          const chunks: BlobPart[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.byteLength;
            // Held at 99 because 100 is kept for the moment the file is stored. The cap also
            // covers a compressed reply, where the decoded bytes can outnumber the content length.
            // For example, 3 of 8 bytes give 37 and 8 of 8 give 99.
            const percent = total ? Math.min(99, Math.floor((received / total) * 100)) : 0;
            entry.percent = percent;
            // With no known total, the bytes received so far stand in for the file size, so that
            // number grows from report to report.
            report({ state: 0, percent, fileSize: total || received });
          }
          blob = new Blob(chunks, { type });
        } else blob = await response.blob();
      }
      // The file is written before state 1 is reported, so a page may open `savePath` as soon as
      // it hears that the download is done.
      files.write(savePath, blob);
      Object.assign(entry, { state: 1, percent: 100, size: blob.size, type: blob.type });
      this.deps.changed('downloads');
      this.deps.log('download', `${options.url} → ${savePath}`);
      report({ state: 1, percent: 100, savePath, fileSize: blob.size });
    } catch (e) {
      // Only the state changes, so the percent stays where the transfer stopped: a failure after 4
      // of 8 bytes reports state 2 with 50.
      Object.assign(entry, { state: 2 });
      this.deps.changed('downloads');
      this.deps.log('download', `失败 ${options.url}: ${(e as Error).message}`);
      report({ state: 2, percent: entry.percent });
    }
  }

  async saveToAlbum(path: string, base: string): Promise<boolean> {
    const { device, files } = this.deps;
    // The permission is checked but not asked for. A page has to call `requestPermission` first,
    // otherwise it gets false.
    if (!device.permissions.photos) {
      this.deps.log('album', `没有照片权限，未保存 ${path}`);
      return false;
    }
    try {
      const blob = await this.readAny(path, base);
      // The album's current size is part of the name, so two saves within the same millisecond
      // still get different paths: the second one counts the first.
      files.write(`${ALBUM_PREFIX}${Date.now()}-${this.album.length}`, blob);
      this.deps.changed('album');
      this.deps.log('album', `已保存 ${path}`);
      return true;
    } catch (e) {
      this.deps.log('album', `保存失败 ${path}: ${(e as Error).message}`);
      return false;
    }
  }

  async getPicture(options: GetPictureOptions): Promise<string> {
    const { pickPicture, encodePicture } = this.deps;
    // No picker and a cancelled pick both answer an empty path, and nothing is written.
    if (!pickPicture) return '';
    const chosen = await pickPicture(options);
    if (!chosen) return '';
    const encoded = encodePicture ? await encodePicture(chosen, options) : chosen;
    // The extension follows the type after encoding, since the encoder may have changed it. Every
    // type other than PNG is stored as jpg.
    const ext = encoded.type === 'image/png' ? 'png' : 'jpg';
    const path = `fs://pictures/${Date.now()}.${ext}`;
    this.deps.files.write(path, encoded);
    this.deps.log(
      'picture',
      `${options.sourceType === 'camera' ? '拍照' : '相册'} → ${path} (${Math.round(encoded.size / 1024)} KB)`,
    );
    return path;
  }

  call(type: string | undefined, number: string): void {
    const dial = () => {
      this.deps.log('call', `拨打 ${number}`);
      this.showCall(number);
    };
    // Only 'tel_prompt' asks first. Any other type, or none, dials at once.
    if (type === 'tel_prompt') {
      this.deps.dialogs.confirm({ msg: `呼叫 ${number}`, buttons: ['取消', '呼叫'] }, (a) => {
        // Dialog buttons count from 1, so 2 is the second label, the one that places the call.
        // Reordering the labels above would swap the meaning.
        if (a.buttonIndex === 2) dial();
        else this.deps.log('call', `取消呼叫 ${number}`);
      });
    } else dial();
  }

  /**
   * Simulates the call with a screen in the overlay that stays until its hang-up button removes
   * it. Each call adds a screen of its own, so a second call lies on top of the first.
   */
  private showCall(number: string): void {
    const doc = this.deps.doc;
    const screen = el(doc, 'div', 'orv-call');
    screen.append(
      el(doc, 'div', 'orv-call__number', number),
      el(doc, 'div', 'orv-call__state', '正在呼叫…（模拟）'),
    );
    const hang = el(doc, 'button', 'orv-call__hang', '挂断');
    hang.type = 'button';
    hang.addEventListener('click', () => screen.remove());
    screen.append(hang);
    this.deps.overlay.append(screen);
  }

  /**
   * Nothing is installed. The request is logged and shown in an alert, and the page gets no answer
   * back.
   */
  installApp(appUri: string): void {
    this.deps.log('install', appUri);
    this.deps.dialogs.alert({ title: '安装应用（模拟）', msg: `将安装：${appUri}`, buttons: ['好'] });
  }
}
