/*
 * Loads the activity styles and starts root sizing, nothing more.
 */
import './activity.css';
import { watchRootSize } from '../kit/rem';

watchRootSize();
