// A warm realm waits with the runtime every page shares already run; the host moves a page into it.
import 'vue';
import './boot';
import './utils';
