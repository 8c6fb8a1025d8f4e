/** Downloading server pictures to the app's own files and saving them to the phone's album. */

let lastStamp = 0;

/** The current time in milliseconds, never the same twice: pictures saved at once keep their own files. */
export function uniqueStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Downloads to `savePath`; the local path once done, null when the download failed. */
export function download(url: string, savePath: string): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    api.download({ url, savePath, report: true, cache: false }, (ret) => {
      if (settled || !ret) return;
      if (ret.state === 2) {
        settled = true;
        resolve(null);
      } else if (ret.state === 1) {
        settled = true;
        resolve(ret.savePath || savePath);
      }
    });
  });
}

function saveToAlbum(path: string): Promise<boolean> {
  return new Promise((resolve) => api.saveMediaToAlbum({ path }, (ret) => resolve(!!ret?.status)));
}

/**
 * Downloads every picture at once and saves each to the album as its download ends. True only
 * when every one was saved; false as soon as one fails (the others may still finish unseen).
 */
export function saveAllToAlbum(urls: string[], pathOf: () => string): Promise<boolean> {
  return new Promise((resolve) => {
    let left = urls.length;
    let failed = false;
    if (!left) resolve(true);
    for (const url of urls) {
      void download(url, pathOf()).then(async (path) => {
        if (failed) return;
        const saved = path !== null && (await saveToAlbum(path));
        if (failed) return;
        if (!saved) {
          failed = true;
          resolve(false);
        } else if (--left === 0) resolve(true);
      });
    }
  });
}
