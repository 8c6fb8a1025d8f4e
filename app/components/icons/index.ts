export { default as CartIcon } from './CartIcon.vue';
export { default as ReplyIcon } from './ReplyIcon.vue';
export { default as LikeIcon } from './LikeIcon.vue';
export { default as BackIcon } from './BackIcon.vue';
