/*
 * Turns a field's editor kind into the control that edits it: FieldEditor looks the kind up in
 * `EDITORS` and renders the result with one common set of props. The value stays with the parent;
 * each editor draws `value` and sends changes out through `onChange`, so a control moves on only
 * when the parent passes the new value back. Local state covers just the pickers, such as whether
 * one is open. Text, notes and typed dates share TextLine, while lists and dense dates share
 * PickerBox. A read-only field keeps its box but loses the stamp and picker buttons beside it.
 */
import Ionicons from '../../../ui/Ionicons';
import React, { useCallback, useState } from 'react';
import { Pressable, Switch, View } from 'react-native';
import { DateTimePickerModal } from '../../../ui/DateTimePickerModal';
import { colors, fixedColors } from '../../../ui/theme';
import { isFlagSet } from '../../../api/protocol';
import type { EditorKind } from '../../model/fieldTypes';
import { DEFAULT_CURRENCY_SYMBOL, todayLocalDate } from '../../model/fieldValues';
import { formValueText, nowLocalDatetime } from '../../model/formValues';
import { idleInputText } from '../../model/inputText';
import type { OptionItem } from '../../model/types';
import { FieldLabelChip } from './FieldLabelChip';
import { NumericFieldInput } from './NumericFieldInput';
import { OptionPickerSheet } from './OptionPickerSheet';
import { useOptionPicker } from './useOptionPicker';
import { webSwitchColors } from '../../../ui/webSwitchColors';
import { editorStyles } from './editorStyles';
import { buttonA11y, PickerBox, StampButton, TextLine, type EditorProps } from './EditorBoxes';

/**
 * Draws the label inside its own row, beside the switch. A field type that uses this editor needs
 * `ownLabel` set, or FieldEditor would put a second chip above it.
 */
function CheckboxEditor({ value, onChange, label, a11yLabel, readOnly, dense, a11y }: EditorProps) {
  // The value may be a flag and not just a boolean, so it is read by the flag rule; what the
  // switch reports back is a plain boolean.
  const on = isFlagSet(value);
  return (
    <View style={editorStyles.checkboxRow}>
      <View style={editorStyles.checkboxLabel}>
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

/**
 * Passed on so that FieldEditor can take the props type and `EDITORS` from the same module.
 */
export type { EditorProps };

/**
 * One shared array, so a closed sheet gets the same reference on every render instead of a new
 * empty list.
 */
const NO_OPTIONS: OptionItem[] = [];

/** A list or linked field: the box shows the choice, and the editor hosts the picker it opens. */
function OptionEditor({ field, value, onChange, options, a11yLabel, readOnly, hasError, dense, a11y }: EditorProps) {
  // A choice is an object such as { id: 3, label: 'Bakı' }, which shows 'Bakı'; a bare string or
  // number counts as no choice. The null test is needed because `typeof null` is also 'object'.
  const chosen = value !== null && value !== undefined && typeof value === 'object' ? value.label : '';
  // Kept apart from the text, so a choice whose label is empty is not mistaken for a missing one
  // and given the placeholder.
  const has = value !== null && value !== undefined && typeof value === 'object';
  const picker = useOptionPicker(onChange);
  // `options` is called while the picker is open and again on each render during that time; a
  // closed picker never asks for the list.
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

/**
 * Without `typedDate`, TextLine reports the text exactly as typed; `multiline` adds the four-line
 * height and top alignment.
 */
function NoteEditor(props: EditorProps) {
  return <TextLine {...props} multiline />;
}

function PlainTextEditor(props: EditorProps) {
  return <TextLine {...props} />;
}

function DateEditor(props: EditorProps) {
  const { field, dense, value, onOpenCalendar, onChange, a11yLabel, readOnly, hasError, a11y } = props;
  // Created before the dense branch returns, because hooks must run in the same order on every
  // render even if `dense` changes.
  const setToday = useCallback(() => onChange(todayLocalDate()), [onChange]);
  if (dense) {
    // The calendar is the only way in: the box always shows the app's form.
    const text = idleInputText(field, value);
    // An empty date shows 'Seçin...' in the placeholder style. Without `onOpenCalendar` a press
    // does nothing.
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
  // A stamp pressed while the input has the focus still shows: the new value differs from the one
  // TextLine last reported, so it replaces the half-typed text.
  return (
    <View style={editorStyles.stampRow}>
      <View style={editorStyles.grow}>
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
  // Closes the picker and reports the chosen text, which comes in the form the field holds, for
  // example '2024-05-20 18:45'.
  const select = useCallback(
    (chosen: string) => {
      setPicking(false);
      onChange(chosen);
    },
    [onChange],
  );
  // An emptied field holds '', the same value as an input whose text was deleted.
  const clear = useCallback(() => {
    setPicking(false);
    onChange('');
  }, [onChange]);
  // A required field gets no `onClear`, and the picker then offers no "Təmizlə".
  const required = field.requiredMark;
  return (
    // In a narrow cell the buttons go under the input rather than squeeze it.
    <View style={[editorStyles.stampRow, editorStyles.stampWrap]}>
      <View style={[editorStyles.grow, editorStyles.wideInput]}>
        <TextLine {...props} placeholder="YYYY-AA-GÜ SS:DD" typedDate="datetime" />
      </View>
      {readOnly ? null : (
        <>
          <View style={editorStyles.stamps}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={DATETIME_PICKER_LABEL}
              onPress={open}
              style={[editorStyles.stamp, editorStyles.iconStamp, dense && editorStyles.stampDense]}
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

/**
 * Serves both `number` and `money`. The symbol is passed for either kind, but a plain number shows
 * '#' in its place. With `||`, an empty symbol falls back to the default just as null and
 * undefined do.
 */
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
