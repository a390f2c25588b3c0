import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { Location } from '@/models/Location';
import { setOpeningHoursClock } from '@/models/openingHours';

import { WorkingHours } from './WorkingHours';

// Monday 21 December 2026, 12:00 local time.
const MONDAY_NOON = new Date(2026, 11, 21, 12, 0).getTime();

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});

beforeEach(() => {
  jest.useFakeTimers();
  setOpeningHoursClock({ now: () => MONDAY_NOON });
});

afterEach(() => {
  setOpeningHoursClock(undefined);
  jest.useRealTimers();
});

const week = {
  mon_from: '8.00',
  mon_till: '20.00',
  tue_from: '8:00',
  tue_till: '20:00',
  sun_from: '',
  sun_till: '',
};

function panelHeight(): unknown {
  return StyleSheet.flatten(screen.getByTestId('working-hours').props.style).height;
}

function tapButton(): void {
  fireEvent.press(screen.getByRole('button', { name: allTranslations.text('action_delovni_cas') }));
}

describe('WorkingHours', () => {
  it('reads open until today’s closing time, with the dot turned into a colon', () => {
    render(<WorkingHours location={new Location({ latitude: 46, longitude: 15, ...week })} />);
    expect(screen.getByText(`${allTranslations.text('Odprto - zapiranje ob ')}20:00`)).toBeTruthy();
  });

  it('reads closed when today has no hours', () => {
    render(<WorkingHours location={new Location({ latitude: 46, longitude: 15 })} />);
    expect(screen.getByText('Trenutno je zaprto')).toBeTruthy();
  });

  it('shows each day’s texts joined by " - ", an empty day as just the separator', () => {
    render(<WorkingHours location={new Location({ latitude: 46, longitude: 15, ...week })} />);
    // Folded, the week is hidden from screen readers too.
    expect(screen.queryByText('8.00 - 20.00')).toBeNull();
    tapButton();
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByText('8.00 - 20.00')).toBeTruthy();
    expect(screen.getByText('8:00 - 20:00')).toBeTruthy();
    expect(screen.getAllByText(' - ', { normalizer: (t) => t })).toHaveLength(5);
    expect(screen.getByText(allTranslations.text('label_nedelja'))).toBeTruthy();
  });

  it('the button unfolds the panel to 196 and folds it back to 40', () => {
    render(<WorkingHours location={new Location({ latitude: 46, longitude: 15, ...week })} />);
    expect(panelHeight()).toBe(40);
    tapButton();
    act(() => jest.advanceTimersByTime(1100));
    expect(panelHeight()).toBe(196);
    expect(screen.getByTestId('working-hours-button').props.accessibilityState).toMatchObject({ expanded: true });
    tapButton();
    act(() => jest.advanceTimersByTime(1100));
    expect(panelHeight()).toBe(40);
  });

  it('a tap mid-way turns back from where the panel is', () => {
    render(<WorkingHours location={new Location({ latitude: 46, longitude: 15, ...week })} />);
    tapButton();
    act(() => jest.advanceTimersByTime(500));
    const midway = panelHeight() as number;
    expect(midway).toBeGreaterThan(40);
    expect(midway).toBeLessThan(196);
    tapButton();
    act(() => jest.advanceTimersByTime(16 * 3));
    expect(panelHeight() as number).toBeLessThan(196);
    act(() => jest.advanceTimersByTime(1100));
    expect(panelHeight()).toBe(40);
  });
});
