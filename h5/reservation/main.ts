/*
 * Sets up the root-size watcher, then starts the booking page through onReady.
 */
import './reservation.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startReservation } from './page';

watchRootSize();
onReady(() => startReservation());
