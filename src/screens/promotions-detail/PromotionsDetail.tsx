import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function PromotionsDetail() {
  return <ScreenPlaceholder title="Chi tiết ưu đãi" back />;
}
