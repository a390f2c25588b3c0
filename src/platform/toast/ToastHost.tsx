import { type JSX, useEffect } from 'react';
import { Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { themedStyles } from '@/ui_share_elements/shared/themedStyles';

// A calm dark pill, as phones draw their own short messages. The pill stays drawn after it
// fades: its text is then hidden from screen readers, so an old message is not read again.
function ShortToast({ text1, isVisible }: ToastConfigParams<unknown>): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} aria-hidden={!isVisible}>
        {text1}
      </Text>
    </View>
  );
}

const config = { short: ShortToast };

let hostMounted = false;
/** The last message shown before the host was drawn. */
let waiting: string | undefined;

// The pill is also the toast drawn before the first message: the library's own default is
// a pressable card, an empty keyboard stop.
export function ToastHost(): JSX.Element {
  useEffect(() => {
    hostMounted = true;
    if (waiting !== undefined) {
      const text = waiting;
      waiting = undefined;
      showToast(text);
    }
    return () => {
      hostMounted = false;
    };
  }, []);
  return <Toast config={config} type="short" position="bottom" bottomOffset={96} />;
}

/** Shows `text`; until the host is drawn, the latest message waits for it. */
export function showToast(text: string): void {
  if (!hostMounted) {
    waiting = text;
    return;
  }
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: 2500 });
}

const useStyles = themedStyles((colors) => ({
  pill: {
    maxWidth: '90%',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: colors.toastBackground,
  },
  text: { color: colors.toastText, fontSize: 15, textAlign: 'center' },
}));
