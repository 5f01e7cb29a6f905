import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function PostsByCategory() {
  return <ScreenPlaceholder title="Bài viết theo chuyên mục" back />;
}
