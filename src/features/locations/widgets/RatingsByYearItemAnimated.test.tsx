import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { allTranslations } from '@/app/localization/GlobalTranslations';
import { lightTheme } from '@/ui_share_elements/shared/theme';
import { RatingByYear } from '@/models/RatingByYear';

import { RatingsByYearItemAnimated } from './RatingsByYearItemAnimated';

const NOT_LOWER_COLOR = lightTheme.colors.ratingNotLower;
const LOWER_COLOR = lightTheme.colors.ratingLower;

const year = (y: string, rating: number): RatingByYear => new RatingByYear({ year: y, rating, annual_position: 0, is_worst: false });

beforeAll(async () => {
  await allTranslations.setNewLanguage('sl');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const style = (testID: string): Record<string, unknown> => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

function tapPast(): void {
  fireEvent.press(screen.getByRole('button', { name: allTranslations.text('Pretekle ocene') }));
  act(() => jest.advanceTimersByTime(1100));
}

describe('RatingsByYearItemAnimated', () => {
  it.each([
    ['rose', [year('2021', 4.5), year('2020', 4.0)], NOT_LOWER_COLOR, '2021: 4,50', '2020: 4,00'],
    ['fell', [year('2021', 3.0), year('2020', 4.0)], LOWER_COLOR, '2021: 3,00', '2020: 4,00'],
    ['gap to an unrated year', [year('2021', 4.0), year('2018', 0)], NOT_LOWER_COLOR, '2021: 4,00', '2020: /'],
    ['one year', [year('2021', 4.0)], NOT_LOWER_COLOR, '2021: 4,00', '2020: /'],
    ['latest unrated', [year('2021', 0), year('2020', 4.0)], NOT_LOWER_COLOR, '2021: /', '2020: 4,00'],
  ])('%s', (_name, list, colour, latest, previous) => {
    render(<RatingsByYearItemAnimated ratings={list} />);
    expect(style('rating-latest').backgroundColor).toBe(colour);
    expect(screen.getByTestId('rating-latest').props.accessibilityLabel).toBe(latest);
    expect(screen.getByTestId('rating-previous').props.accessibilityLabel).toBe(previous);
  });

  it.each([
    ['one year', [year('2021', 4.5)], true],
    ['two years', [year('2021', 4.5), year('2020', 4.0)], true],
    ['three years', [year('2021', 4.5), year('2020', 4.0), year('2019', 3.0)], false],
  ])('%s: the past-ratings button is disabled exactly when there is nothing older', (_name, list, disabled) => {
    render(<RatingsByYearItemAnimated ratings={list} />);
    expect(screen.getByTestId('ratings-by-year-button').props.accessibilityState).toMatchObject({ disabled });
  });

  it('two years: the button changes nothing', () => {
    render(<RatingsByYearItemAnimated ratings={[year('2021', 4.5), year('2020', 4.0)]} />);
    tapPast();
    expect(style('ratings-by-year').height).toBe(70);
  });

  it('five years unfold to 175 showing the older rows, and fold back to 70', () => {
    const list = [year('2021', 4.5), year('2020', 4.0), year('2019', 3.2), year('2018', 0), year('2017', 2.555)];
    render(<RatingsByYearItemAnimated ratings={list} />);
    expect(style('ratings-by-year').height).toBe(70);
    tapPast();
    expect(style('ratings-by-year').height).toBe(175);
    expect(screen.getAllByTestId('rating-older-row').map((r) => r.props.accessibilityLabel)).toEqual(['2019: 3,20', '2018: /', '2017: 2,56']);
    tapPast();
    expect(style('ratings-by-year').height).toBe(70);
  });

  it('an empty list draws nothing', () => {
    render(<RatingsByYearItemAnimated ratings={[]} />);
    expect(screen.queryByTestId('ratings-by-year')).toBeNull();
  });
});
