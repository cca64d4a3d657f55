import { StyleSheet } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

/** The boxes, inputs and buttons of the field editors. */
export const editorStyles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  checkboxLabel: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  inputBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm + 4,
    minHeight: 46,
  },
  inputDense: { minHeight: 40, paddingHorizontal: spacing.sm + 2 },
  textInput: { fontSize: 15, color: colors.text, paddingVertical: spacing.sm },
  textDense: { fontSize: 14 },
  multiline: { minHeight: 96, paddingTop: spacing.sm },
  pickerBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pickerText: { flex: 1, fontSize: 15, color: colors.text, marginRight: spacing.xs },
  placeholder: { color: colors.textMuted },
  readOnlyBox: { backgroundColor: colors.bg },
  readOnlyText: { color: colors.textMuted },
  errorBorder: { borderColor: colors.danger },
  stampRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  stamp: {
    backgroundColor: fixedColors.lightBlueFill,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md - 4,
    minHeight: 40,
    justifyContent: 'center',
  },
  stampDense: { paddingHorizontal: spacing.sm + 2 },
  iconStamp: { alignItems: 'center' },
  stampWrap: { flexWrap: 'wrap', rowGap: spacing.xs },
  // Room for a whole date and time before the buttons wrap.
  wideInput: { flexBasis: 150 },
  stamps: { flexDirection: 'row', gap: spacing.sm, marginLeft: 'auto' },
  stampText: { color: colors.blue, fontWeight: '600', fontSize: 14 },
});
