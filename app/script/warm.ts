// A warm realm waits with the runtime every page shares already run; the host moves a page into it.
import 'vue';
import './boot';
import './utils';
// rich text (and its sanitizer) is the largest module the article and detail pages share
import './richText';
