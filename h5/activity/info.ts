/*
 * Starts the progress page when ready, after root sizing.
 */
import './activity.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startShareInfo } from './infoPage';

watchRootSize();
onReady(() => startShareInfo());
