import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/ui_share_elements/shared/theme';

import { AppText } from './AppText';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it.each(['headline6', 'subtitle1', 'subtitle2', 'bodyText', 'caption'] as const)('draws %s in its light style', (variant) => {
    render(<AppText variant={variant}>sample</AppText>);
    expect(styleOf('sample')).toMatchObject(lightTheme.textStyles[variant]);
  });

  it('falls back to the default text style for a name outside the table', () => {
    render(<AppText variant="title">sample</AppText>);
    expect(styleOf('sample')).toEqual(lightTheme.defaultTextStyle);
  });

  it('changes only the colour of a caption given a colour', () => {
    render(<AppText variant="caption" color="#123456">sample</AppText>);
    expect(styleOf('sample')).toEqual({ ...lightTheme.textStyles.caption, color: '#123456' });
  });

  it('cuts the text with an ellipsis at the line limit', () => {
    render(<AppText variant="bodyText" numberOfLines={2}>sample</AppText>);
    expect(screen.getByText('sample').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });
});
