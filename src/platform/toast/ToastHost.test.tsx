import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost, showToast } from './ToastHost';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const host = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <ToastHost />
  </SafeAreaProvider>
);

describe('ToastHost', () => {
  it('shows the latest message given before it was drawn once it is, and later ones at once', async () => {
    showToast('Prvo');
    showToast('Drugo');
    render(host());
    expect(await screen.findByText('Drugo')).toBeTruthy();
    expect(screen.queryByText('Prvo')).toBeNull();

    await act(async () => showToast('Tretje'));
    expect(await screen.findByText('Tretje')).toBeTruthy();
  });
});
