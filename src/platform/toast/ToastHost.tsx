import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

// A calm dark pill, as phones draw their own short messages.
function ShortToast({ text1 }: ToastConfigParams<unknown>): JSX.Element {
  return (
    <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

const config = { short: ShortToast };

export function ToastHost(): JSX.Element {
  return <Toast config={config} position="bottom" bottomOffset={96} />;
}

export function showToast(text: string): void {
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: 2500 });
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '90%',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(33,33,33,0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
