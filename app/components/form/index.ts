export { default as FormField } from './FormField.vue';
export { default as MainButton } from './MainButton.vue';
export { default as CodeButton } from './CodeButton.vue';
export { default as AmountField } from './AmountField.vue';
