import Ionicons from '../../../ui/Ionicons';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { DateTimePickerModal } from '../../../ui/DateTimePickerModal';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import { isFlagSet } from '../../../api/protocol';
import type { EditorKind } from '../../model/fieldTypes';
import { DEFAULT_CURRENCY_SYMBOL, todayLocalDate, typedDateToIso } from '../../model/fieldValues';
import { formValueText, nowLocalDatetime } from '../../model/formValues';
import { idleInputText } from '../../model/inputText';
import type { OptionItem } from '../../model/types';
import type { FieldA11y, FieldEditorProps } from './FieldEditor';
import { FieldLabelChip } from './FieldLabelChip';
import { NumericFieldInput } from './NumericFieldInput';
import { OptionPickerSheet } from './OptionPickerSheet';
import { useOptionPicker } from './useOptionPicker';
import { useSelectWholeOnFocus } from './useSelectWholeOnFocus';
import { webSwitchColors } from '../../../ui/webSwitchColors';

/** What every editor kind receives. Inputs are labelled for screen readers with the label without " *". */
export interface EditorProps extends FieldEditorProps {
  label: string;
  a11yLabel: string;
  readOnly: boolean;
  hasError: boolean;
  /** Invalid, required and the message, for the field's control. */
  a11y: FieldA11y;
}

/** A button takes no required state: only the invalid one and its message. */
function buttonA11y({ 'aria-required': _required, ...rest }: FieldA11y | undefined = {}): FieldA11y {
  return rest;
}

function CheckboxEditor({ value, onChange, label, a11yLabel, readOnly, dense, a11y }: EditorProps) {
  const on = isFlagSet(value);
  return (
    <View style={styles.checkboxRow}>
      <View style={styles.checkboxLabel}>
        <FieldLabelChip label={label} dense={dense} />
      </View>
      <Switch
        value={on}
        onValueChange={onChange}
        disabled={readOnly}
        accessibilityLabel={a11yLabel}
        {...buttonA11y(a11y)}
        // The phone's readers hear the state from here; the web switch is a checkbox input.
        accessibilityState={{ checked: on, disabled: readOnly }}
        trackColor={{ true: colors.blueLight, false: colors.border }}
        thumbColor={on ? colors.blue : fixedColors.onBlue}
        {...webSwitchColors}
      />
    </View>
  );
}

/** A picker field's name for readers: its label and the text it shows ("Müştəri: Nigar Rzayeva"). */
export function pickerFieldName(label: string, shown: string): string {
  return shown === '' ? label : `${label}: ${shown}`;
}

function PickerBox({
  text,
  placeholder,
  icon,
  onPress,
  a11yLabel,
  readOnly,
  hasError,
  dense,
  a11y,
}: {
  text: string;
  placeholder: boolean;
  icon: 'chevron-down' | 'calendar-outline';
  onPress?: () => void;
  a11yLabel: string;
  readOnly: boolean;
  hasError: boolean;
  dense?: boolean;
  a11y?: FieldA11y;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the label and what the box shows, so a reader hears the choice too.
      accessibilityLabel={pickerFieldName(a11yLabel, text)}
      {...buttonA11y(a11y)}
      accessibilityState={{ disabled: readOnly }}
      disabled={readOnly}
      onPress={onPress}
      style={[
        styles.inputBox,
        styles.pickerBox,
        dense && styles.inputDense,
        hasError && styles.errorBorder,
        readOnly && styles.readOnlyBox,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.pickerText,
          dense && styles.textDense,
          placeholder && styles.placeholder,
          readOnly && styles.readOnlyText,
        ]}
      >
        {text}
      </Text>
      {readOnly ? null : <Ionicons name={icon} size={dense ? 16 : 18} color={colors.textMuted} />}
    </Pressable>
  );
}

const NO_OPTIONS: OptionItem[] = [];

/** A list or linked field: the box shows the choice, and the editor hosts the picker it opens. */
function OptionEditor({ field, value, onChange, options, a11yLabel, readOnly, hasError, dense, a11y }: EditorProps) {
  const chosen = value !== null && value !== undefined && typeof value === 'object' ? value.label : '';
  const has = value !== null && value !== undefined && typeof value === 'object';
  const picker = useOptionPicker(onChange);
  return (
    <>
      <PickerBox
        text={has ? chosen : 'Seçin...'}
        placeholder={!has}
        icon="chevron-down"
        onPress={picker.show}
        a11yLabel={a11yLabel}
        readOnly={readOnly}
        hasError={hasError}
        dense={dense}
        a11y={a11y}
      />
      <OptionPickerSheet
        visible={picker.open}
        field={field}
        options={picker.open ? (options?.() ?? NO_OPTIONS) : NO_OPTIONS}
        search={picker.search}
        onSearchChange={picker.setSearch}
        onChoose={picker.choose}
        onClose={picker.close}
      />
    </>
  );
}

function TextLine({
  field,
  value,
  onChange,
  a11yLabel,
  readOnly,
  hasError,
  dense,
  placeholder,
  multiline,
  a11y,
  typedDate,
}: EditorProps & { placeholder?: string; multiline?: boolean; typedDate?: 'date' | 'datetime' }) {
  const held = formValueText(value);
  // A date input shows the date in the app's form ("15.01.2027") until it gets the focus; then the
  // value as the form holds it, and what is typed, as typed. The form holds a date typed in the
  // form the app shows ("04.01.2027") as year-month-day.
  const [typing, setTyping] = useState<string | null>(null);
  const reported = useRef(held);
  let shown = held;
  if (typedDate) {
    if (typing === null) shown = idleInputText(field, value);
    else if (reported.current === held) shown = typing;
  }
  const { ref, selectAfterFocus } = useSelectWholeOnFocus(shown);
  const change = useCallback(
    (text: string) => {
      if (!typedDate) {
        onChange(text);
        return;
      }
      const next = typedDateToIso(text, typedDate === 'datetime') ?? text;
      reported.current = next;
      setTyping(text);
      onChange(next);
    },
    [onChange, typedDate],
  );
  const focus = useCallback(
    (e: unknown) => {
      // A read-only input keeps the app's form: nothing is typed there.
      if (typedDate && !readOnly) {
        reported.current = held;
        setTyping(held);
        selectAfterFocus();
      }
      scrollFocusedInputIntoView(e);
    },
    [typedDate, readOnly, held, selectAfterFocus],
  );
  const blur = useCallback(() => setTyping(null), []);
  return (
    <TextInput
      ref={ref}
      style={[
        styles.inputBox,
        styles.textInput,
        dense && styles.inputDense,
        dense && styles.textDense,
        multiline && styles.multiline,
        hasError && styles.errorBorder,
        readOnly && styles.readOnlyBox,
        readOnly && styles.readOnlyText,
      ]}
      value={shown}
      onChangeText={change}
      editable={!readOnly}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      textAlignVertical={multiline ? 'top' : 'center'}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      onFocus={focus}
      onBlur={typedDate ? blur : undefined}
      accessibilityLabel={a11yLabel}
      {...a11y}
    />
  );
}

function NoteEditor(props: EditorProps) {
  return <TextLine {...props} multiline />;
}

function PlainTextEditor(props: EditorProps) {
  return <TextLine {...props} />;
}

function StampButton({ text, onPress, dense }: { text: string; onPress: () => void; dense?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.stamp, dense && styles.stampDense]}
    >
      <Text style={[styles.stampText, dense && styles.textDense]}>{text}</Text>
    </Pressable>
  );
}

function DateEditor(props: EditorProps) {
  const { field, dense, value, onOpenCalendar, onChange, a11yLabel, readOnly, hasError, a11y } = props;
  const setToday = useCallback(() => onChange(todayLocalDate()), [onChange]);
  if (dense) {
    // The calendar is the only way in: the box always shows the app's form.
    const text = idleInputText(field, value);
    return (
      <PickerBox
        text={text === '' ? 'Seçin...' : text}
        placeholder={text === ''}
        icon="calendar-outline"
        onPress={onOpenCalendar}
        a11yLabel={a11yLabel}
        readOnly={readOnly}
        hasError={hasError}
        dense
        a11y={a11y}
      />
    );
  }
  return (
    <View style={styles.stampRow}>
      <View style={styles.grow}>
        <TextLine {...props} placeholder="YYYY-AA-GÜ" typedDate="date" />
      </View>
      {readOnly ? null : <StampButton text="Bugün" onPress={setToday} />}
    </View>
  );
}

/** The label of the button beside a date-and-time input that opens its picker. */
export const DATETIME_PICKER_LABEL = 'Tarix və saat seç';

/**
 * A date and time: typed, stamped with "İndi", or chosen in the date-and-time picker beside the
 * input. An optional field's picker offers "Təmizlə".
 */
function DatetimeEditor(props: EditorProps) {
  const { field, value, onChange, readOnly, dense, a11yLabel } = props;
  const [picking, setPicking] = useState(false);
  const setNow = useCallback(() => onChange(nowLocalDatetime()), [onChange]);
  const open = useCallback(() => setPicking(true), []);
  const close = useCallback(() => setPicking(false), []);
  const select = useCallback(
    (chosen: string) => {
      setPicking(false);
      onChange(chosen);
    },
    [onChange],
  );
  const clear = useCallback(() => {
    setPicking(false);
    onChange('');
  }, [onChange]);
  const required = field.requiredMark;
  return (
    // In a narrow cell the buttons go under the input rather than squeeze it.
    <View style={[styles.stampRow, styles.stampWrap]}>
      <View style={[styles.grow, styles.wideInput]}>
        <TextLine {...props} placeholder="YYYY-AA-GÜ SS:DD" typedDate="datetime" />
      </View>
      {readOnly ? null : (
        <>
          <View style={styles.stamps}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={DATETIME_PICKER_LABEL}
              onPress={open}
              style={[styles.stamp, styles.iconStamp, dense && styles.stampDense]}
            >
              <Ionicons name="calendar-outline" size={dense ? 18 : 20} color={colors.blue} />
            </Pressable>
            <StampButton text="İndi" onPress={setNow} dense={dense} />
          </View>
          <DateTimePickerModal
            visible={picking}
            value={formValueText(value)}
            title={a11yLabel}
            onSelect={select}
            onClose={close}
            onClear={required ? undefined : clear}
          />
        </>
      )}
    </View>
  );
}

function NumberEditor({
  field,
  value,
  onChange,
  readOnly,
  dense,
  hasError,
  currencySymbol,
  a11yLabel,
  a11y,
}: EditorProps) {
  return (
    <NumericFieldInput
      field={field}
      symbol={currencySymbol || DEFAULT_CURRENCY_SYMBOL}
      value={value}
      onChange={onChange}
      readOnly={readOnly}
      dense={dense}
      error={hasError}
      accessibilityLabel={a11yLabel}
      a11y={a11y}
    />
  );
}

/** The editor of each input type; every type not listed edits as one line of text. */
/** The editor of each editor kind of the field-type registry. */
export const EDITORS: Record<EditorKind, (props: EditorProps) => React.ReactElement> = {
  text: PlainTextEditor,
  none: PlainTextEditor,
  checkbox: CheckboxEditor,
  list: OptionEditor,
  linked: OptionEditor,
  note: NoteEditor,
  date: DateEditor,
  datetime: DatetimeEditor,
  number: NumberEditor,
  money: NumberEditor,
};

const styles = StyleSheet.create({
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
