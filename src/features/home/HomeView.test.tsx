import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { backKeyPort } from '@/platform/backKey';
import { MemoryBackKey } from '@/platform/backKey/memory';
import { toastPort } from '@/platform/toast';
import { MemoryToast } from '@/platform/toast/memory';

import { HomeView } from './HomeView';

// The tab frame is under test here, not the tab screens (each has its own tests).
jest.mock('./tabs', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useTabShown } = jest.requireActual<typeof import('./tabShown')>('./tabShown');
  // Each stand-in tells what its tab was told: shown or hidden.
  const Tab = ({ id }: { id: string }) => <View testID={id} accessibilityHint={useTabShown() ? 'shown' : 'hidden'} />;
  return {
    MapTab: () => <Tab id="tab-map" />,
    ListTab: () => <Tab id="tab-list" />,
    AboutTab: () => <Tab id="tab-about" />,
  };
});

const metrics = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  backKeyPort.install(new MemoryBackKey());
  toastPort.install(new MemoryToast());
});

function mountHome() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeView />
    </SafeAreaProvider>,
  );
}

/** Renders the home screen and lets its idle moment pass, so the hidden tabs are built. */
async function renderHome() {
  const rendered = mountHome();
  await idleMoment();
  return rendered;
}

const idleMoment = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const shown = (index: number) => StyleSheet.flatten(screen.getByTestId(`home-tab-body-${index}`, { includeHiddenElements: true }).props.style).display !== 'none';
const told = () => ['tab-map', 'tab-list', 'tab-about'].map((id) => screen.getByTestId(id, { includeHiddenElements: true }).props.accessibilityHint === 'shown');
const labels = () => (['menu_location_map', 'menu_location_list', 'menu_info'] as const).map((key) => allTranslations.text(key));

beforeAll(() => allTranslations.init());

describe('HomeView tabs', () => {
  it('builds the map tab first and the hidden tabs at the first idle moment, then switches by the tab bar', async () => {
    mountHome();
    expect(screen.queryByTestId('tab-list', { includeHiddenElements: true })).toBeNull();
    await idleMoment();
    expect(['tab-map', 'tab-list', 'tab-about'].map((id) => screen.getByTestId(id, { includeHiddenElements: true }))).toHaveLength(3);
    expect([0, 1, 2].map(shown)).toEqual([true, false, false]);
    expect(told()).toEqual([true, false, false]);
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual([labels()[0]]);

    fireEvent.press(screen.getByRole('tab', { name: labels()[1] }));
    expect([0, 1, 2].map(shown)).toEqual([false, true, false]);
    expect(told()).toEqual([false, true, false]);
    expect(screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel)).toEqual([labels()[1]]);

    fireEvent.press(screen.getByRole('tab', { name: labels()[2] }));
    fireEvent.press(screen.getByRole('tab', { name: labels()[0] }));
    expect([0, 1, 2].map(shown)).toEqual([true, false, false]);
    // Still the same mounted tab screens: switching never rebuilt them.
    expect(screen.getAllByTestId(/^tab-/, { includeHiddenElements: true })).toHaveLength(3);
  });
});

describe('HomeView back key', () => {
  afterEach(() => jest.restoreAllMocks());

  // Press times in ms; what the toasts and the exit look like after the last press.
  it.each([
    ['a first press warns and stays', [0], 1, false],
    ['a second press 1.5 s later leaves', [0, 1500], 1, true],
    ['a second press exactly 2 s later leaves', [0, 2000], 1, true],
    ['a second press 2.001 s later warns again', [0, 2001], 2, false],
    ['the window restarts from the second warning', [0, 2500, 4000], 2, true],
    ['a press 2.5 s after the second warning warns a third time', [0, 2500, 5001], 3, false],
  ])('%s', async (_name, presses, toasts, exited) => {
    const now = jest.spyOn(Date, 'now');
    await renderHome();
    const backKey = backKeyPort.get() as MemoryBackKey;
    for (const at of presses) {
      now.mockReturnValue(1_000_000 + at);
      await act(async () => {
        expect(backKey.press()).toBe(true);
      });
    }
    const toast = toastPort.get() as MemoryToast;
    expect(toast.shown).toEqual(Array(toasts).fill(allTranslations.text('exit_warning')));
    expect(backKey.exited).toBe(exited);
  });

  it('stops listening when the screen goes away', async () => {
    const { unmount } = await renderHome();
    const backKey = backKeyPort.get() as MemoryBackKey;
    expect(backKey.subscriberCount).toBe(1);
    unmount();
    expect(backKey.subscriberCount).toBe(0);
  });
});
