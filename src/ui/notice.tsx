import Toast, { InfoToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { useColors } from './tokens/colorScheme';
import { theme } from './tokens/theme';

/** The app's transient notice: one description text. */
export function showNotice(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
}

// Notices take the theme's fixed typography, not the reading text size, and keep long sentences whole.
function Notice(props: ToastConfigParams<unknown>) {
  const colors = useColors();
  return (
    <InfoToast
      {...props}
      text1NumberOfLines={4}
      style={{
        borderLeftColor: theme.colors.MAIN_COLOR,
        backgroundColor: colors.notice,
        height: undefined,
        minHeight: 60,
        paddingVertical: 8,
      }}
      text1Style={{
        fontSize: theme.fontSizes.sm,
        fontFamily: theme.fontConfig.Lato[400].normal,
        fontWeight: '400',
        color: colors.noticeText,
      }}
    />
  );
}

const noticeConfig: ToastConfig = {
  info: (props) => <Notice {...props} />,
};

/** Where the notices show: once, over the app's screens. */
export function NoticeHost() {
  return <Toast config={noticeConfig} />;
}
