/*
 * Starts the activity page as type '1' when ready, after root sizing.
 */
import './activity.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startActivityDetail } from './detail';

watchRootSize();
onReady(() => startActivityDetail('1'));
