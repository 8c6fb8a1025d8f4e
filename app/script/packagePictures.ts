/** Package pictures that several screens show, named once. */
import { packageUrl } from './url';

export const DEFAULT_AVATAR = packageUrl('widget://images/mall/avatar.svg');
export const EMPTY_PICTURE = packageUrl('widget://images/empty.svg');
export const SUCCESS_PICTURE = packageUrl('widget://images/mall/success.svg');
/** Handed to the host as they are: it reads package addresses itself. */
export const SHARE_ICON = 'widget://images/home/share1.png';
export const APP_LOGO = 'widget://images/home/logo1.png';
