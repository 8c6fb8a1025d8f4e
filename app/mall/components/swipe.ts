/** Vant's carousel with its styles, imported as plain CSS so page tests load it too. */
import 'vant/es/style/base.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';

export { Swipe, SwipeItem } from 'vant';
