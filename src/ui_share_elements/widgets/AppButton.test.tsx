import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { brandColor, lightTheme } from '@/ui_share_elements/shared/theme';

import { AppButton } from './AppButton';

const frameStyle = () => StyleSheet.flatten(screen.getByTestId('app-button-frame').props.style);

describe('AppButton', () => {
  it.each([
    ['plain', {}],
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ])('calls its action on every tap when %s', (_name, flags) => {
    const onPress = jest.fn();
    render(<AppButton title="SIGN IN" onPress={onPress} {...flags} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('greys the fill when disabled', () => {
    render(<AppButton title="SIGN IN" disabled backgroundColor="#F9E3EB" />);
    expect(frameStyle()).toMatchObject({ backgroundColor: lightTheme.colors.disabledFill, height: 48, borderRadius: 3 });
  });

  it('shows the spinner inside the outlined frame while busy', () => {
    render(<AppButton title="Select location" outline busy />);
    expect(frameStyle()).toMatchObject({ backgroundColor: 'transparent', borderWidth: 1, borderColor: brandColor });
    expect(screen.getByTestId('app-button-busy')).toBeTruthy();
    expect(screen.queryByText('Select location')).toBeNull();
    expect(screen.getByRole('button', { name: 'Select location', busy: true })).toBeTruthy();
  });

  describe('when its frame changes', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fades the fill to the new colour', () => {
      const { rerender } = render(<AppButton title="GO" disabled />);
      expect(frameStyle().backgroundColor).toBe(lightTheme.colors.disabledFill);
      rerender(<AppButton title="GO" backgroundColor="#F44336" />);
      act(() => jest.advanceTimersByTime(400));
      expect(frameStyle().backgroundColor).toBe('rgba(244, 67, 54, 1)');
    });

    it('draws the title bold when filled and regular when outlined', () => {
      const { rerender } = render(<AppButton title="GO" />);
      expect(StyleSheet.flatten(screen.getByText('GO').props.style).fontWeight).toBe('700');
      rerender(<AppButton title="GO" outline />);
      act(() => jest.advanceTimersByTime(400));
      expect(StyleSheet.flatten(screen.getByText('GO').props.style).fontWeight).toBe('400');
    });
  });
});
