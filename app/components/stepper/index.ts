export { default as Stepper } from './Stepper.vue';
export { default as StepperField } from './StepperField.vue';
export { plus, minus, settle, pieces, MSG_NO_STOCK, MSG_AT_LEAST_ONE } from './rules';
export type { StepResult } from './rules';
