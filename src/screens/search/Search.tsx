import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Search() {
  return <ScreenPlaceholder title="Tìm kiếm" back />;
}
