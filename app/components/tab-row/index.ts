export { default as TabRow } from './TabRow.vue';
export { default as CatalogTabs } from './CatalogTabs.vue';
