/*
 * Sets up the root size, then starts the poster page once ready.
 */
import './activity.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startPoster } from './posterPage';

watchRootSize();
onReady(() => startPoster());
