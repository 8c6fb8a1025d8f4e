export { default as SearchBar } from './SearchBar.vue';
export { default as SearchBox } from './SearchBox.vue';
