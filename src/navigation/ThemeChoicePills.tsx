import React from 'react';
import { StyleSheet } from 'react-native';
import { TabPills } from '../ui/TabPills';
import { THEME_CHOICES } from '../ui/themeChoice';
import { useThemeChoice } from '../ui/useThemeChoice';

const NAMES = THEME_CHOICES.map((c) => c.label);

/** The profile's choice of screens: "Sistem" follows the phone, "Açıq" and "Tünd" hold one. */
export function ThemeChoicePills(): React.ReactElement {
  const { choice, choose } = useThemeChoice();
  return (
    <TabPills
      names={NAMES}
      active={THEME_CHOICES.findIndex((c) => c.choice === choice)}
      onSelect={(i) => choose(THEME_CHOICES[i].choice)}
      choiceGroup="Görünüş"
      style={styles.pills}
    />
  );
}

const styles = StyleSheet.create({ pills: { flexShrink: 1 } });
