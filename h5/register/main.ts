/*
 * Watches the root size and starts the registration page through onReady.
 */
import './register.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startRegister } from './page';

watchRootSize();
onReady(() => startRegister());
