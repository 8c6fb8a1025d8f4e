export { default as PaySheet } from './PaySheet.vue';
