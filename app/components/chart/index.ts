export { default as Chart } from './Chart.vue';
export * from './options';
