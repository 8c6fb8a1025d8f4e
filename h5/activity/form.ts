/*
 * Starts the gift form when ready, after root sizing.
 */
import './activity.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startGiftForm } from './formPage';

watchRootSize();
onReady(() => startGiftForm());
