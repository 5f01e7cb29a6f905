import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Bookmark() {
  return <ScreenPlaceholder title="Bài đã lưu" />;
}
