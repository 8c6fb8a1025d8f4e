/*
 * Sets up the root size, then starts the article page for news.
 */
import './article.css';
import { watchRootSize } from '../kit/rem';
import { onReady } from '../kit/browser';
import { startArticle } from './page';

watchRootSize();
onReady(() => startArticle('news'));
