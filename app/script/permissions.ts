/** The permission check before picking, saving or downloading files, and the picture pick. */
import type { PermissionName } from '@host/contract';

export const PERMISSION_LABELS: Partial<Record<PermissionName, string>> = {
  storage: '读写手机存储',
  camera: '相机',
  photos: '照片读取与写入',
};

/**
 * True when every permission is granted. At the first missing one the user is asked to grant it
 * ("去设置" requests it) and the action ends: he starts it again afterwards.
 */
export function checkPermissions(list: PermissionName[]): boolean {
  const answer = api.hasPermission({ list }) ?? [];
  const missing = answer.find((entry) => !entry.granted);
  if (!missing) return true;
  const label = PERMISSION_LABELS[missing.name] ?? missing.name;
  api.confirm(
    { title: '提醒', msg: `没有获得${label}权限\n是否前往设置？`, buttons: ['去设置', '取消'] },
    (ret) => {
      if (ret?.buttonIndex === 1) api.requestPermission({ list: [missing.name], code: 1 });
    },
  );
  return false;
}

/** Camera or album; calls back with the picked picture's local path. */
export function pickPicture(done: (path: string) => void): void {
  api.actionSheet({ buttons: ['拍照', '打开相册'], cancelTitle: '取消' }, (ret) => {
    const index = ret?.buttonIndex;
    if (index !== 1 && index !== 2) return;
    if (!checkPermissions(['storage', 'camera', 'photos'])) return;
    api.getPicture(
      {
        sourceType: index === 1 ? 'camera' : 'album',
        encodingType: 'jpg',
        mediaValue: 'pic',
        destinationType: 'url',
        allowEdit: false,
        quality: 50,
        preview: true,
        saveToPhotoAlbum: false,
      },
      (answer) => {
        if (answer?.data) done(answer.data);
      },
    );
  });
}
