/** The download page: the two app downloads and nothing else. */
import { downloads } from './links';

export function startDownload(root: ParentNode = document) {
  const links = downloads();
  root.querySelector('#android')?.addEventListener('click', () => void links.android());
  root.querySelector('#ios')?.addEventListener('click', () => links.ios());
  return { links };
}
