import Toast from 'react-native-toast-message';

/** The app's transient notice: one line of text. */
export function showNotice(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2500 });
}
