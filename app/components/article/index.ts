export { default as ArticleView } from './ArticleView.vue';
export { onArticleNav, shareArticle } from './share';
