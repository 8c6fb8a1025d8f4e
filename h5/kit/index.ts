/** What every messenger page shares. */
export { settings, absolute } from './settings';
export { rootSize, watchRootSize } from './rem';
export { getQueryVariable } from './query';
export { isPhone, PHONE_RULE } from './phone';
export { request, codeIs, JSON_TYPE, type Envelope, type Answer, type RequestOptions } from './request';
export { Dialog, alert, confirm, showMsg, type DialogOptions } from './dialog';
export { loading, type Loading } from './loading';
export { browser, inMessenger, onReady } from './browser';
export { messengerSignIn, restartSignIn, signInSettled, type SignInOptions, type Visitor } from './signin';
export { configureShare, loadSdk, previewImage, closeWindow, type ShareContent } from './sdk';
