import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JSX } from 'react';
import { Text } from 'react-native';

import { lines } from '@/testing/logCapture';

import { allTranslations, type TextKey } from './localization/GlobalTranslations';
import { PartErrorBoundary } from './PartErrorBoundary';

jest.mock('@/app/logger', () => jest.requireActual('@/testing/logCapture').loggerModule);

const t = (key: TextKey) => allTranslations.text(key);
let broken = false;
let mounts = 0;

function Fragile(): JSX.Element {
  mounts++;
  if (broken) throw new Error('Category pin has no image');
  return <Text>Seznam</Text>;
}

beforeAll(() => allTranslations.init());
beforeEach(() => {
  lines.length = 0;
  mounts = 0;
  // React reports a caught render error on the console as well; the log line is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PartErrorBoundary', () => {
  it('shows the message in place of a failing part, logs it as critical, and "Poskusi znova" mounts the part afresh', async () => {
    broken = true;
    render(
      <>
        <Text>Zavihki</Text>
        <PartErrorBoundary part="list tab">
          <Fragile />
        </PartErrorBoundary>
      </>,
    );
    expect(screen.getByText(t('error_part_failed'))).toBeTruthy();
    expect(screen.getByText('Zavihki')).toBeTruthy();
    expect(screen.queryByText('Seznam')).toBeNull();
    expect(lines.filter((l) => l.startsWith('C PartErrorBoundary: list tab failed to draw: Error: Category pin has no image'))).toHaveLength(1);

    const before = mounts;
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('button_retry') })));
    expect(screen.getByText('Seznam')).toBeTruthy();
    expect(screen.queryByText(t('error_part_failed'))).toBeNull();
    expect(mounts).toBeGreaterThan(before);
  });

  it('a part that keeps failing keeps the message and its button', async () => {
    broken = true;
    render(
      <PartErrorBoundary part="detail sheet">
        <Fragile />
      </PartErrorBoundary>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('button_retry') })));
    expect(screen.getByText(t('error_part_failed'))).toBeTruthy();
    expect(lines.filter((l) => l.startsWith('C PartErrorBoundary: detail sheet failed'))).toHaveLength(2);
  });
});
