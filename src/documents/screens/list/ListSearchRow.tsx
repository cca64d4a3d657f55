import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { colors } from '../../../ui/theme';
import { styles } from './DocumentListScreenStyles';
import { SORT_TITLE } from './ListSortSheet';

/** The label of the button that chooses the column the totals add up. */
export const SUM_TITLE = 'Cəm';

export interface ListSearchRowProps {
  searchText: string;
  onSearch(text: string): void;
  /** Opens the sort sheet; none when there is nothing to choose. */
  onSort?: () => void;
  /** Opens the choice of the column to sum; none when the cards show one at most. */
  onSum?: () => void;
}

/** The search box with the sort button and its neighbour "Cəm" beside it. */
export function ListSearchRow({ searchText, onSearch, onSort, onSum }: ListSearchRowProps): React.ReactElement {
  return (
    <View style={styles.searchRow}>
      <View style={styles.search}>
        <Ionicons name="search" size={18} color={colors.textMuted} />
        <TextInput
          style={styles.searchInput}
          value={searchText}
          onChangeText={onSearch}
          placeholder="Axtar..."
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Axtar"
          onFocus={scrollFocusedInputIntoView}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      {onSort ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SORT_TITLE}
          onPress={onSort}
          hitSlop={4}
          style={styles.sortButton}
        >
          <Ionicons name="swap-vertical" size={20} color={colors.blue} />
        </Pressable>
      ) : null}
      {onSum ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SUM_TITLE}
          onPress={onSum}
          hitSlop={4}
          style={styles.sortButton}
        >
          <Text style={styles.sumButtonText}>{SUM_TITLE}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
