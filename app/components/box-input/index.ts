export { default as BoxInput } from './BoxInput.vue';
export { nextValue } from './keys';
