import type { JSX } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { themeManager } from '@/ui_share_elements/shared/ThemeManager';
import { useAppTheme } from '@/ui_share_elements/shared/theme';
import { AppIcon } from '@/ui_share_elements/widgets/AppIcon';

import { AppButton } from './AppButton';
import { AppText } from './AppText';

/** The design-system page: every shared element, and the switch between the two themes. */
export function UIExampleView(): JSX.Element {
  const theme = useAppTheme();
  const { colors } = theme;
  // Section titles and the sample caption in the secondary grey.
  const sectionGrey = colors.textSecondary;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.column}
      testID="ui-example-view"
    >
      <AppText variant="headline6" color={sectionGrey} accessibilityRole="header">
        Design System
      </AppText>
      <AppButton
        title="Change theme"
        outline
        textColor={colors.brandText}
        onPress={() => themeManager.toggleDarkLightTheme()}
        testID="change-theme"
      />

      <AppText variant="headline6" color={sectionGrey} accessibilityRole="header" style={styles.section}>
        Buttons
      </AppText>
      <AppText variant="bodyText">Normal</AppText>
      <AppButton title="SIGN IN" backgroundColor={colors.brandTint} textColor={colors.brandText} />
      <AppText variant="bodyText">Colored</AppText>
      <AppButton title="COLORED" backgroundColor={colors.sampleRed} textColor={colors.onSampleRed} />
      <AppText variant="bodyText">Disabled</AppText>
      <AppButton title="SIGN IN" disabled />
      <AppText variant="bodyText">Busy</AppText>
      <AppButton title="SIGN IN" busy />
      <AppText variant="bodyText">Outline</AppText>
      <AppButton
        title="Select location"
        outline
        textColor={colors.brandText}
        icon={<AppIcon name="send" size={20} color={colors.brand} />}
      />

      <AppText variant="headline6" color={sectionGrey} accessibilityRole="header" style={styles.section}>
        Text Styles
      </AppText>
      <View style={styles.samples}>
        <AppText variant="headline6">Font Family Calibri</AppText>
        <AppText variant="headline6">Special characters - € čćžšđ ČĆŽĐŠ</AppText>
        <AppText variant="headline6">Heading One</AppText>
        <AppText variant="subtitle1">This will be a sub title1 to the headling</AppText>
        <AppText variant="subtitle2">This will be a sub title2 to the headling</AppText>
        <AppText variant="bodyText">Body Text that will be used for the general body</AppText>
        <AppText variant="bodyText">Body Text that will be used for the general body in the multiple rows</AppText>
        <AppText variant="caption" color={sectionGrey}>
          This will be the caption usually for smaller details
        </AppText>
      </View>

      <AppText variant="headline6" color={sectionGrey} accessibilityRole="header" style={styles.section}>
        Cards
      </AppText>
      <View
        testID="ui-example-card"
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.card,
            borderRadius: theme.card.borderRadius,
            elevation: theme.card.elevation,
            shadowColor: theme.colors.cardShadow,
          },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  section: { marginTop: 16 },
  samples: { gap: 25 },
  card: { height: 200, shadowOpacity: 0.2, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
});
