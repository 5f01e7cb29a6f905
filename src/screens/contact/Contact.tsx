import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function Contact() {
  return <ScreenPlaceholder title="Thông tin liên hệ" back />;
}
