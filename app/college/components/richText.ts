/** The operator's rich text as markup safe to show: the app's one sanitizer. */
export { sanitizeRichText as safeRichText } from '@/script/richText';
