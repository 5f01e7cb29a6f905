import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getConfig } from '../../lib/config';
import { useNavigator } from '../../navigation/navigation';
import { AppText } from '../../ui/AppText';
import { useThemedStyles } from '../../ui/tokens/colorScheme';
import type { ColorRoles } from '../../ui/tokens/colors';
import { responsiveH, responsiveW } from '../../ui/tokens/metrics';
import { TitleBar } from '../../ui/TitleBar';
import { openUrl, type UrlKind } from '../../ui/services/urlGate';

const TITLE = 'Thông tin liên hệ';

/** The dialler gets the shown number with its blanks taken out. */
export const phoneAddress = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;
export const mailAddress = (email: string) => `mailto:${email.trim()}`;

// The device may have no dialler or mail app; the screen stays as it is.
const open = (url: string, kind: UrlKind) => {
  openUrl(url, [kind]).catch(() => undefined);
};

type Entry = { label: string; value: string; onPress?: () => void };

export function Contact() {
  const navigator = useNavigator();
  const styles = useThemedStyles(makeStyles);
  const phone = getConfig('CONTACT_PHONE');
  const email = getConfig('CONTACT_EMAIL');
  const entries: Entry[] = [
    { label: 'Cơ quan thường trực:', value: getConfig('CONTACT_AGENCY') },
    { label: 'Người chịu trách nhiệm chính:', value: getConfig('CONTACT_PERSON') },
    { label: 'Địa chỉ:', value: getConfig('CONTACT_ADDRESS') },
    { label: 'Số điện thoại liên hệ:', value: phone, onPress: () => open(phoneAddress(phone), 'tel') },
    { label: 'Thư điện tử:', value: email, onPress: () => open(mailAddress(email), 'mailto') },
  ];

  // The last rows stay clear of the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <TitleBar title={TITLE} onBack={navigator.goBack} variant="offers" />
      <View style={styles.content}>
        <View style={styles.block}>
          {entries.map(({ label, value, onPress }, index) => (
            <AppText variant="label" key={label} style={[styles.paragraph, index > 0 && styles.later]}>
              <AppText variant="title" style={styles.label}>{label}</AppText>{' '}
              {onPress ? (
                // Only the value is a tap target, not its label.
                <AppText variant="label" accessibilityRole="link" onPress={onPress} style={styles.link}>
                  {value}
                </AppText>
              ) : (
                value
              )}
            </AppText>
          ))}
        </View>
      </View>
    </View>
  );
}

const makeStyles = (c: ColorRoles) => StyleSheet.create({
  page: { flex: 1, backgroundColor: c.brand },
  content: { flex: 1, backgroundColor: c.screen },
  block: { paddingHorizontal: responsiveW(15), paddingVertical: responsiveH(10) },
  paragraph: { color: c.textSubtle },
  later: { marginTop: responsiveH(10) },
  // An AppText inside another sets its own colour rather than taking the paragraph's.
  label: { color: c.textSubtle },
  link: { color: c.link },
});
