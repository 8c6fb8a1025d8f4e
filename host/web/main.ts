// The simulator page.
import './shell.css';
import { Simulator } from './simulator';

/**
 * The page must contain #simulator, since `!` checks nothing at run time.
 */
const mount = document.getElementById('simulator')!;
void new Simulator(mount).boot();
