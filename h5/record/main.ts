/*
 * Sets the rem scale, then starts the records list through onReady.
 */
import '../reservation/reservation.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startRecords } from './page';

watchRootSize();
onReady(() => startRecords());
