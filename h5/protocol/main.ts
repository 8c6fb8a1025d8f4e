/*
 * Loads the page's styles and sets its rem scale.
 */
import './protocol.css';
import { watchRootSize } from '../kit/rem';

watchRootSize();
