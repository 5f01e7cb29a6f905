import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Latest() {
  return <ScreenPlaceholder title="Mới nhất" />;
}
