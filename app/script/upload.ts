/** The picture pick followed by the upload, as every receipt, review and avatar tile does it. */
import { $loading, $toast } from './indicators';
import { pickPicture } from './permissions';
import { $upLoad, type Envelope } from './request';

/**
 * Picks a picture (camera or album) and uploads it under the loading indicator; `onUploaded`
 * receives the stored picture's address. A refusal shows the server's reason; a failed upload
 * adds nothing.
 */
export function pickAndUpload(onUploaded: (url: string) => void): void {
  pickPicture((path) => {
    $loading();
    $upLoad<Envelope<string>>({
      imgUrl: path,
      url: '',
      success: (body) => {
        if (body?.code === 0 && typeof body.data === 'string' && body.data) onUploaded(body.data);
        else if (body?.msg) $toast(body.msg);
      },
    });
  });
}
