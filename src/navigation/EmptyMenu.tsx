/*
 * Shows the notice of an account whose menu has no modules, with the two way-out buttons under it.
 * MenuWayOuts owns the state and passes the buttons into the function given as its child.
 */
import React from 'react';
import { Text, View } from 'react-native';
import Ionicons from '../ui/Ionicons';
import { colors } from '../ui/theme';
import { stateStyles } from './AppShellStyles';
import { MenuWayOuts } from './MenuWayOuts';

export const EMPTY_MENU_TEXT = 'Bu hesab üçün mobil tətbiqdə heç bir modul aktiv edilməyib';

/** A menu that enables nothing: its notice, the profile and "Çıxış". */
export function EmptyMenu(): React.ReactElement {
  // The function runs only while the profile is closed; once it opens, MenuWayOuts draws the
  // profile in place of this whole view.
  return (
    <MenuWayOuts>
      {(wayOuts) => (
        <View style={stateStyles.emptyMenu}>
          <Ionicons name="apps-outline" size={44} color={colors.textMuted} />
          <Text style={[stateStyles.centredText, { color: colors.textMuted }]}>{EMPTY_MENU_TEXT}</Text>
          {wayOuts}
        </View>
      )}
    </MenuWayOuts>
  );
}
