/** Uploading a picture from the console: read as base64, checked and resized by the server. */
import { api } from '../api';

const MAX_BYTES = 5 * 1024 * 1024;

function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('图片读取失败，请重新选择'));
    reader.readAsDataURL(file);
  });
}

/** The uploaded picture's address on the server. */
export async function uploadPicture(file: File): Promise<string> {
  if (file.size > MAX_BYTES) throw new Error('图片不能超过 5MB');
  const data = await base64Of(file);
  const answer = await api.post<{ url: string }>('/pictures', { data });
  return answer.url;
}
