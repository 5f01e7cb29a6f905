// The two screens that draw HTML: on the web one chunk, so the HTML renderer is fetched once for both.
export { PostDetail } from '../../screens/post-detail/PostDetail';
export { PromotionsDetail } from '../../screens/promotions-detail/PromotionsDetail';
