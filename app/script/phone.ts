export { PHONE_RULE, isPhone } from '../../common/phone';
