/*
 * Sets up the root size, then starts the download page once ready.
 */
import './download.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startDownload } from './page';

watchRootSize();
onReady(() => startDownload());
