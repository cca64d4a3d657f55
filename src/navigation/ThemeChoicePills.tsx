import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, spacing } from '../ui/theme';
import { TabPills } from '../ui/TabPills';
import { THEME_CHOICES } from '../ui/themeChoice';
import { useThemeChoice } from '../ui/useThemeChoice';

const NAMES = THEME_CHOICES.map((c) => c.label);

/** The profile's choice of screens: "Sistem" follows the phone, "Açıq" and "Tünd" hold one. */
export function ThemeChoicePills(): React.ReactElement {
  const { choice, choose } = useThemeChoice();
  return (
    // Under its row's label, in the profile's card; the next row's divider above it.
    <View style={styles.row}>
      <TabPills
        names={NAMES}
        active={THEME_CHOICES.findIndex((c) => c.choice === choice)}
        onSelect={(i) => choose(THEME_CHOICES[i].choice)}
        choiceGroup="Görünüş"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 48, paddingBottom: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
});
