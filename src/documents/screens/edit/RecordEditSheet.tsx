import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LoadFailure } from '../../../ui/LoadFailure';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, radius, spacing } from '../../../ui/theme';
import { useCurrencySymbolMap } from '../../data/currencySymbols';
import { DEFAULT_CURRENCY_SYMBOL, resolveCurrencySymbol } from '../../model/fieldValues';
import { fieldLabel, gridColumns } from '../../model/templateStruct';
import { useFormValue } from '../fields/formStore';
import { GridRowEditorModal } from '../grid/GridRowEditorModal';
import { MassSelectionModal } from '../mass/MassSelectionModal';
import { OptionPickerSheet } from '../fields/OptionPickerSheet';
import { DraftBand } from './DraftBand';
import { LeaveGuardSheet } from './LeaveGuardSheet';
import { CalendarHost, EditBody, TabStrip } from './RecordEditSheetBody';
import { useRecordEditSheet, type RecordEditSheetProps } from './useRecordEditSheet';
import { useRowEditorPlace, type RowEditorPlaceProps } from '../grid/useRowEditorPlace';

export type { RecordEditSheetProps } from './useRecordEditSheet';

const NONE_KEY = '\u0000';

/** The form in which a record of a template is created or changed, with its child tables. */
export function RecordEditSheet(props: RecordEditSheetProps & RowEditorPlaceProps): React.ReactElement {
  const sheet = useRecordEditSheet(props);
  useRowEditorPlace(sheet, props);
  const { sets, values } = sheet;
  const { node } = props;

  const hasCurrency = sets.currencyField !== null;
  const currencyMap = useCurrencySymbolMap(hasCurrency);
  const currencyValue = useFormValue(values, hasCurrency ? String(sets.currencyField?.sql_name) : NONE_KEY);
  const currencySymbol = hasCurrency ? resolveCurrencySymbol(currencyValue, currencyMap) : DEFAULT_CURRENCY_SYMBOL;

  const title = props.mode === 'new' ? `Yeni ${node?.name ?? ''}` : `Redaktə: ${node?.name ?? ''}`;
  const { rowTarget, massTarget } = sheet;

  // Pickers and editors the sheet opens, drawn in its modal window above it.
  const overlays = (
    <>
      <OptionPickerSheet
        visible={sheet.picker.field !== null}
        field={sheet.picker.field}
        options={sheet.pickerOptions}
        search={sheet.picker.search}
        onSearchChange={sheet.picker.setSearch}
        onChoose={sheet.picker.choose}
        onClose={sheet.picker.close}
      />
      <CalendarHost field={sheet.calendarField} values={values} onPick={sheet.pickDate} onClose={sheet.closeCalendar} />
      {rowTarget ? (
        <GridRowEditorModal
          columns={gridColumns(rowTarget.table)}
          title={fieldLabel(rowTarget.table)}
          initialValues={rowTarget.initialValues}
          headerLookup={sheet.session.headerLookup}
          loadOptions={sheet.loadOptions}
          currencySymbol={currencySymbol}
          onConfirm={sheet.confirmRowEdit}
          onCancel={sheet.cancelRowEdit}
          onDelete={rowTarget.row ? sheet.deleteRowEdit : undefined}
        />
      ) : null}
      {massTarget ? (
        <MassSelectionModal
          column={massTarget.column}
          columns={gridColumns(massTarget.table)}
          headerLookup={sheet.session.headerLookup}
          loadOptions={sheet.loadOptions}
          onCancel={sheet.cancelMass}
          onConfirm={sheet.confirmMass}
        />
      ) : null}
      <LeaveGuardSheet visible={sheet.leaveAsking} onChoose={sheet.answerLeave} />
    </>
  );

  return (
    <SheetFrame
      title={title}
      onClose={sheet.close}
      panelStyle={styles.sheet}
      titleStyle={styles.title}
      closeHitSlop={10}
      overlays={overlays}
    >
      {sheet.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : sheet.loadFailure !== null ? (
        <View style={styles.loading}>
          <LoadFailure message={sheet.loadFailure} onRetry={() => void sheet.retryLoad()} />
        </View>
      ) : (
        <>
          {sheet.restored ? <DraftBand onDiscard={sheet.discardDraft} /> : null}
          <TabStrip layouts={sets.layouts} active={sheet.tabIndex} onSelect={sheet.setActiveTab} />
          <EditBody
            layout={sets.layouts[sheet.tabIndex]}
            values={values}
            errors={sheet.errors}
            activity={sheet.activity}
            actions={sheet.actions}
            currencySymbol={currencySymbol}
            childRows={sheet.childRows}
            labelCache={sheet.labelCache}
            openRow={sheet.openRow}
            massSelect={sheet.massSelect}
          />
        </>
      )}

      {sheet.errorLine ? <Text style={styles.errorLine}>{sheet.errorLine}</Text> : null}

      <PrimaryButton
        label="Yadda saxla"
        onPress={() => void sheet.submit()}
        disabled={sheet.loading || sheet.saving || sheet.loadFailure !== null}
        busy={sheet.saving}
        style={styles.saveButton}
        textStyle={styles.saveText}
        disabledStyle={styles.saveDisabled}
      />
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.card, maxHeight: '94%', minHeight: '60%' },
  title: { fontSize: 18 },
  loading: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  errorLine: { color: colors.danger, textAlign: 'center', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  saveButton: { marginHorizontal: spacing.md, marginTop: spacing.sm, borderRadius: radius.md, minHeight: 50 },
  saveDisabled: { opacity: 0.6 },
  saveText: { fontSize: 16 },
});
