/*
 * Style sheet for the document list screen's fixed layout: the page, the search row, short text
 * notices, the scrolling content and the round floating button. Distances, corner radii and
 * colours come mostly from the theme. The search row component reads its styles from here as well,
 * so renaming a key reaches beyond the screen itself.
 */
import { StyleSheet } from 'react-native';
import { colors, radius, spacing } from '../../../ui/theme';

/**
 * Diameter of the floating button. Its corner radius is half of this (58 gives 29), which keeps it
 * a circle, and the list's bottom padding grows with it.
 */
const FAB_SIZE = 58;

/**
 * The search box takes whatever width the fixed 44-wide buttons leave.
 */
export const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.bg, paddingTop: spacing.sm + 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.bg },
  // The search box and the sort button beside it.
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm + 4,
  },
  notice: {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 14,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm + 4,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  sortButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  searchInput: { flex: 1, paddingVertical: spacing.sm + 2, fontSize: 15, color: colors.text },
  // Room at the end so that the add button never covers the last card.
  listContent: { paddingBottom: FAB_SIZE + spacing.xl + spacing.md },
  listEmpty: { flexGrow: 1 },
  fab: {
    position: 'absolute',
    right: spacing.lg - 4,
    bottom: spacing.lg,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.navy,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
