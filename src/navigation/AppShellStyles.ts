/*
 * Holds the styles of the shell's frame, of its status screens and of its drawer, grouped by when
 * they are first needed, so that a normal start pays only for the frame. The values here are the
 * fixed part: safe-area insets, the drawer's width and the tab bar's bottom padding are known only
 * while rendering and are laid over these styles by the components.
 */
import { colors, fixedColors, spacing } from '../ui/theme';
import { lazyStyles } from '../ui/lazyStyles';

// Compiled on first render, not while the start-up script runs.
export const styles = lazyStyles({
  root: { flex: 1, backgroundColor: colors.navy },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.navy,
  },
  headerSlot: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, fontWeight: '700', marginHorizontal: spacing.sm },
  body: { flex: 1, backgroundColor: colors.bg },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xs },
  tabLabel: { marginTop: 3, fontSize: 11, fontWeight: '600' },
});

// The menu's loading and error screens and the report notice, then the drawer (drawn at its first
// opening): not on the first frame of a menu that has loaded, so not compiled with it.
export const stateStyles = lazyStyles(
  {
    centred: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
    loadingText: { marginTop: 12, color: colors.textMuted, fontSize: 15 },
    centredText: { marginTop: 12, fontSize: 15, textAlign: 'center', paddingHorizontal: spacing.lg },
    notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyMenu: { alignItems: 'center', gap: spacing.sm },
  },
  { onlyWhenRead: true },
);

/**
 * The panel is pinned to the left edge at full height and has no width here; the shell adds 76% of
 * the window, at most 300. A 360-wide window gives 273.6, while 412 would give 313.12 and is cut
 * to 300. The layer fills the window, so the area beside the panel can take the tap that closes
 * the drawer.
 */
export const drawerStyles = lazyStyles(
  {
    layer: { flex: 1, backgroundColor: fixedColors.backdrop },
    panel: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      backgroundColor: colors.card,
      paddingHorizontal: spacing.sm,
    },
    heading: {
      color: colors.textMuted,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 1,
      textTransform: 'uppercase',
      paddingHorizontal: spacing.sm,
      marginBottom: spacing.sm,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingVertical: 12,
      borderRadius: 8,
    },
    rowActive: { backgroundColor: fixedColors.lightBlueFill },
    icon: { width: 24, alignItems: 'center', marginRight: 12 },
    label: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '500' },
    divider: { height: 1, backgroundColor: colors.border, marginVertical: spacing.sm },
  },
  { onlyWhenRead: true },
);
