import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Menu() {
  return <ScreenPlaceholder title="Menu" />;
}
