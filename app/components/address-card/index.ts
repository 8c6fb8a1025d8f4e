export { default as AddressCard } from './AddressCard.vue';
export type { AddressCardData } from './AddressCard.vue';
