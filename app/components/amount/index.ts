export { default as Amount } from './Amount.vue';
export { amountParts, type AmountParts, type AmountUnit } from './parts';
