import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Promotions() {
  return <ScreenPlaceholder title="Danh sách ưu đãi" back />;
}
