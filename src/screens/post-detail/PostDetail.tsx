import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function PostDetail() {
  return <ScreenPlaceholder title="Chi tiết bài viết" back />;
}
