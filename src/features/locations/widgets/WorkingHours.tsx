import { type JSX, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { allTranslations, type TextKey } from '@/app/localization/GlobalTranslations';
import type { Location } from '@/models/Location';
import { useThemeColors } from '@/ui_share_elements/shared/theme';
import { AppText } from '@/ui_share_elements/widgets/AppText';

import { PanelButton } from './PanelButton';
import { TextWithIcon } from './TextWithIcon';

export const COLLAPSED_HOURS_HEIGHT = 40;
export const EXPANDED_HOURS_HEIGHT = 196;

export interface WorkingHoursProps {
  location: Location;
}

const DAYS: readonly { label: TextKey; from: keyof Location; till: keyof Location }[] = [
  { label: 'label_ponedeljek', from: 'mon_from', till: 'mon_till' },
  { label: 'label_torek', from: 'tue_from', till: 'tue_till' },
  { label: 'label_sreda', from: 'wed_from', till: 'wed_till' },
  { label: 'label_cetrtek', from: 'thu_from', till: 'thu_till' },
  { label: 'label_petek', from: 'fri_from', till: 'fri_till' },
  { label: 'label_sobota', from: 'sat_from', till: 'sat_till' },
  { label: 'label_nedelja', from: 'sun_from', till: 'sun_till' },
];

function dayText(location: Location, key: keyof Location): string {
  const value = location[key];
  return typeof value === 'string' ? value : '';
}

/** The status line: open until today's closing time, or closed. */
export function workingHoursStatus(location: Location): string {
  // isOpenNow writes openUntil when it answers true, so read it only afterwards.
  if (location.isOpenNow()) return allTranslations.text('Odprto - zapiranje ob ') + location.openUntil;
  return allTranslations.text('hours_closed_now');
}

/** The week: weekday names at the left, opening and closing texts joined by " - " at the right. */
export function generateScheduleByDay(location: Location): JSX.Element {
  return (
    <View style={styles.week} testID="working-hours-week">
      <View>
        {DAYS.map((d) => (
          <AppText key={d.label} variant="bodyText" numberOfLines={1}>
            {allTranslations.text(d.label)}
          </AppText>
        ))}
      </View>
      <View style={styles.times}>
        {DAYS.map((d) => (
          <AppText key={d.label} variant="bodyText" numberOfLines={1} style={styles.time}>
            {`${dayText(location, d.from)} - ${dayText(location, d.till)}`}
          </AppText>
        ))}
      </View>
    </View>
  );
}

/** Opening hours: today's status, and the whole week behind a toggle. */
export function WorkingHours({ location }: WorkingHoursProps): JSX.Element {
  const [currentHeight, setCurrentHeight] = useState(COLLAPSED_HOURS_HEIGHT);
  const height = useState(() => new Animated.Value(COLLAPSED_HOURS_HEIGHT))[0];

  useEffect(() => {
    // Starting a new timing stops the running one, so a tap mid-way turns back from where it is.
    // Easing.bounce is the curve that bounces at its end.
    const animation = Animated.timing(height, {
      toValue: currentHeight,
      duration: 1000,
      easing: Easing.bounce,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [currentHeight, height]);

  const colors = useThemeColors();
  const expanded = currentHeight === EXPANDED_HOURS_HEIGHT;
  const toggle = (): void => setCurrentHeight((h) => (h !== EXPANDED_HOURS_HEIGHT ? EXPANDED_HOURS_HEIGHT : COLLAPSED_HOURS_HEIGHT));

  return (
    <Animated.View style={[styles.panel, { height }]} testID="working-hours" accessibilityState={{ expanded }}>
      <View style={styles.firstRow}>
        <View style={styles.status}>
          <TextWithIcon text={workingHoursStatus(location)} icon="alarm" color={colors.textSecondary} iconSize={24} verticalSpacing={8} large />
        </View>
        <PanelButton title={allTranslations.text('action_delovni_cas')} onPress={toggle} width={100} expanded={expanded} testID="working-hours-button" />
      </View>
      <View importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'} accessibilityElementsHidden={!expanded} aria-hidden={!expanded}>
        {generateScheduleByDay(location)}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  firstRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  status: { flex: 1, marginRight: 8 },
  week: { flexDirection: 'row', columnGap: 25 },
  times: { alignItems: 'flex-end' },
  time: { textAlign: 'right' },
});
