export { default as ResultScreen } from './ResultScreen.vue';
