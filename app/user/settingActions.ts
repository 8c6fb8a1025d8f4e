/** What the settings screen does beyond opening windows: the update check and the sign-out. */
import { $confirm } from '@/script/dialogs';
import { $hideLoading, $loading, $toast } from '@/script/indicators';
import { checkPermissions } from '@/script/permissions';
import { $http } from '@/script/request';
import { toLogin } from '@/script/session';
import { StorageKey } from '@/script/keys';

export const NOT_OPEN = '此功能暂未开放';
const SAVE_PATH = 'fs://app.apk';

/** Release notes may come as markup; the confirmation shows their text, a line per paragraph. */
export function notesText(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  if (!/<[a-z!/]/i.test(text)) return text;
  const lines = text.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6])>/gi, '$&\n');
  const doc = new DOMParser().parseFromString(lines, 'text/html');
  return (doc.body.textContent ?? '').replace(/\n{2,}/g, '\n').trim();
}

/** The update check of one settings screen; a download under way takes no second tap. */
export function createUpdateCheck(): () => void {
  let downloading = false;

  function download(url: string): void {
    if (downloading) return;
    if (!checkPermissions(['storage'])) return;
    if (!url) {
      $toast('下载失败');
      return;
    }
    downloading = true;
    $loading('下载中...');
    api.download({ url, savePath: SAVE_PATH, report: true, cache: false, allowResume: true }, (ret) => {
      if (!ret || ret.state === 0) return;
      downloading = false;
      $hideLoading();
      if (ret.state === 1) {
        $toast('下载成功');
        api.installApp({ appUri: ret.savePath || SAVE_PATH });
      } else {
        $toast('下载失败');
      }
    });
  }

  // any difference from the installed version, even a lower one, is offered
  return function checkUpdate(): void {
    $http({
      url: '/version/latest',
      success: (body) => {
        if (body?.code !== 0 || !body.data || typeof body.data !== 'object') return;
        const { versionName, content, downloadUrl } = body.data;
        if (versionName === undefined || versionName === null || versionName === '') return;
        if (String(versionName) === api.appVersion) {
          $toast('当前已是最新版本');
          return;
        }
        $confirm({
          title: '版本更新',
          msg: notesText(content),
          cancalText: '取消',
          confirmText: '升级',
          success: () => download(typeof downloadUrl === 'string' ? downloadUrl : ''),
        });
      },
    });
  };
}

export function signOut(): void {
  $confirm({
    msg: '确认退出登录？',
    success: () => {
      api.removeStorage({ key: StorageKey.token });
      api.setStorage({ key: StorageKey.loginPhone, value: '' });
      // the password must not survive in either store, whichever a version wrote it to
      api.setSecureValue({ key: StorageKey.passwd, value: '' });
      api.removeSecureValue({ key: StorageKey.passwd });
      api.removeStorage({ key: StorageKey.passwd });
      toLogin();
    },
  });
}
