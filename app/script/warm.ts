// A warm realm waits with the runtime every page shares already run; the host moves a page into it.
import 'vue';
import './boot';
import './utils';
import { sanitizeRichText } from './richText';

// The sanitizer sets itself up on first use: done here, an article's first paint does not wait for it.
sanitizeRichText('<p></p>');
