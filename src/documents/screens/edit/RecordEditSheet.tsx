/*
 * Renders the sheet in which a record is created or changed, taking its state and actions from one
 * hook, useRecordEditSheet, and keeping for itself just a ref to the error line. The currency
 * symbol is worked out here once and handed to the field editors, the row editor and the conflict
 * list, so they agree. Edits travel through the form's stores and actions, while pickers, row
 * editors and questions are drawn as overlays when the hook holds a target for them. A refused
 * save comes back as a refusal object, which an effect turns into scrolling and a focus move.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LoadFailure } from '../../../ui/LoadFailure';
import { moveFocusTo } from '../../../ui/moveFocus';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, radius, spacing } from '../../../ui/theme';
import { useCurrencySymbolMap } from '../../data/currencySymbols';
import { DEFAULT_CURRENCY_SYMBOL, resolveCurrencySymbol } from '../../model/fieldValues';
import { fieldLabel, gridColumns } from '../../model/templateStruct';
import { FieldFaultsContext } from '../fields/BoundFieldEditor';
import { useFormValue } from '../fields/formStore';
import { GridRowEditorModal } from '../grid/GridRowEditorModal';
import { MassSelectionModal } from '../mass/MassSelectionModal';
import { conflictItems } from '../../model/conflictItems';
import { ConflictSheet } from './ConflictSheet';
import { DraftBand } from './DraftBand';
import { RecordGoneSheet } from './RecordGoneSheet';
import { LeaveGuardSheet } from './LeaveGuardSheet';
import { CalendarHost, EditBody, TabStrip } from './RecordEditSheetBody';
import { useRecordEditSheet, type RecordEditSheetProps } from './useRecordEditSheet';
import type { RowEditorPlaceProps } from './useChildRowEditing';

export type { RecordEditSheetProps } from './useRecordEditSheet';

/**
 * Store key used when there is no currency field. It is a lone NUL character, which no ordinary
 * column name equals, so the lookup does not land on a real field.
 */
const NONE_KEY = '\u0000';

/** The form in which a record of a template is created or changed, with its child tables. */
export function RecordEditSheet(props: RecordEditSheetProps & RowEditorPlaceProps): React.ReactElement {
  const sheet = useRecordEditSheet(props);
  const { sets, values } = sheet.form;
  const { node } = props;

  const hasCurrency = sets.currencyField !== null;
  // Hooks must run on every render in the same order, so a template without a currency field is
  // signalled by the flag instead of skipping this call. The same reason puts NONE_KEY in the next
  // one.
  const currencyMap = useCurrencySymbolMap(hasCurrency);
  const currencyValue = useFormValue(values, sets.currencyField?.sql_name ?? NONE_KEY);
  // Without a currency field the stored value and the map are ignored and the default symbol is
  // used.
  const currencySymbol = hasCurrency ? resolveCurrencySymbol(currencyValue, currencyMap) : DEFAULT_CURRENCY_SYMBOL;

  // Any mode other than 'new' gets the edit wording. A node named "Contract" gives "Yeni Contract"
  // or "Redaktə: Contract"; a missing node leaves just the prefix.
  const title = props.mode === 'new' ? `Yeni ${node?.name ?? ''}` : `Redaktə: ${node?.name ?? ''}`;

  // A refused save moves the focus to the field at fault, else to the message, never out of the sheet.
  const errorLineRef = useRef<Text>(null);
  const { refusal, faults } = sheet.save;
  const { scrollTo } = sheet.form.focus;
  // React compares the dependencies by identity, so a second refusal for the same field moves the
  // focus again only if it arrives as a new object. Keep faults and scrollTo stable as well, or
  // the focus would jump while an old refusal still stands.
  useEffect(() => {
    if (!refusal) return;
    // Scrolling comes before the focus attempt, so the field is brought into view even when it
    // cannot take the focus. A null field means the refusal belongs to no single field.
    if (refusal.field !== null) scrollTo(refusal.field);
    // A truthy result from focus ends the effect here; otherwise control falls through to the
    // message.
    if (refusal.field !== null && faults.focus(refusal.field)) return;
    // Refs are attached before effects run, so a message drawn in this same render is already
    // reachable. The ref is null while no error line is drawn.
    moveFocusTo(errorLineRef.current);
  }, [refusal, faults, scrollTo]);
  // Each target doubles as the open flag of its modal: null unmounts it. A row target without a
  // row gets no delete action.
  const { rowTarget, massTarget } = sheet.rows;
  const question = sheet.question;
  // The kind picks the sheet: 'gone' opens RecordGoneSheet, any other kind opens ConflictSheet,
  // and 'restore' also changes the confirm label.
  const asked = question.asked;
  const labelCache = sheet.form.labelCache;
  // The 'gone' kind is excluded before merge is read, and with no question the list is empty. New
  // labels show up here only when labelCache is a new object, since a change inside the same one
  // does not rerun the memo.
  const items = useMemo(
    () =>
      asked && asked.kind !== 'gone'
        ? conflictItems(asked.merge.conflicts, sets.allFields, sets.tableFields, labelCache, currencySymbol)
        : [],
    [asked, sets, labelCache, currencySymbol],
  );

  // Pickers and editors the sheet opens, drawn in its modal window above it.
  const overlays = (
    <>
      <CalendarHost
        field={sheet.calendar.field}
        values={values}
        onPick={sheet.calendar.pick}
        onClose={sheet.calendar.close}
      />
      {rowTarget ? (
        <GridRowEditorModal
          columns={gridColumns(rowTarget.table)}
          title={fieldLabel(rowTarget.table)}
          initialValues={rowTarget.initialValues}
          headerLookup={sheet.form.session.headerLookup}
          documentId={sheet.form.documentId}
          currencySymbol={currencySymbol}
          onConfirm={sheet.rows.confirmRow}
          onCancel={sheet.rows.cancelRow}
          onDelete={rowTarget.row ? sheet.rows.deleteRow : undefined}
        />
      ) : null}
      {massTarget ? (
        <MassSelectionModal
          column={massTarget.column}
          columns={gridColumns(massTarget.table)}
          headerLookup={sheet.form.session.headerLookup}
          documentId={sheet.form.documentId}
          onCancel={sheet.rows.cancelMass}
          onConfirm={sheet.rows.confirmMass}
        />
      ) : null}
      <LeaveGuardSheet visible={sheet.leave.asking} onChoose={sheet.leave.answer} />
      {asked && asked.kind !== 'gone' ? (
        <ConflictSheet
          items={items}
          choices={asked.choices}
          onChoose={question.choose}
          onSave={question.saveChosen}
          onClose={question.close}
          saving={question.busy}
          error={question.error}
          confirmLabel={asked.kind === 'restore' ? 'Davam et' : undefined}
        />
      ) : null}
      {asked?.kind === 'gone' ? (
        <RecordGoneSheet
          onSaveAsNew={question.saveAsNew}
          onClose={question.close}
          saving={question.busy}
          error={question.error}
        />
      ) : null}
    </>
  );

  // Loading is tested before failure, so a retry that sets loading shows the spinner even if the
  // old failure is still held. The error line and save button sit outside that choice and stay
  // drawn in all three states, which is why the button has to be disabled while loading or after a
  // failed load.
  return (
    <SheetFrame
      title={title}
      onClose={sheet.close}
      panelStyle={styles.sheet}
      titleStyle={styles.title}
      closeHitSlop={10}
      overlays={overlays}
    >
      {sheet.load.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : sheet.load.failure !== null ? (
        <View style={styles.loading}>
          <LoadFailure message={sheet.load.failure} onRetry={() => void sheet.load.retry()} />
        </View>
      ) : (
        <>
          {sheet.draft.restored ? <DraftBand onDiscard={sheet.draft.discard} /> : null}
          <TabStrip layouts={sets.layouts} active={sheet.tab.index} onSelect={sheet.tab.select} />
          <FieldFaultsContext.Provider value={faults}>
            <EditBody
              layout={sets.layouts[sheet.tab.index]}
              values={values}
              errors={sheet.form.errors}
              activity={sheet.form.activity}
              actions={sheet.form.actions}
              currencySymbol={currencySymbol}
              focus={sheet.form.focus}
              childRows={sheet.form.childRows}
              labelCache={sheet.form.labelCache}
              openRow={sheet.rows.openRow}
              massSelect={sheet.rows.massSelect}
            />
          </FieldFaultsContext.Provider>
        </>
      )}

      {sheet.save.errorLine ? (
        <Text
          ref={errorLineRef}
          nativeID={faults.messageId}
          role="alert"
          accessibilityLiveRegion="assertive"
          style={styles.errorLine}
        >
          {sheet.save.errorLine}
        </Text>
      ) : null}

      <PrimaryButton
        label="Yadda saxla"
        busyLabel="Yadda saxlanılır"
        onPress={() => void sheet.save.submit()}
        disabled={sheet.load.loading || sheet.save.saving || sheet.load.failure !== null}
        busy={sheet.save.saving}
        style={styles.saveButton}
        textStyle={styles.saveText}
        disabledStyle={styles.saveDisabled}
      />
    </SheetFrame>
  );
}

/**
 * The panel grows with its content between two bounds: in a parent 800 high it is at least 480 and
 * at most 752.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.card, maxHeight: '94%', minHeight: '60%' },
  title: { fontSize: 18 },
  loading: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  errorLine: { color: colors.danger, textAlign: 'center', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  saveButton: { marginHorizontal: spacing.md, marginTop: spacing.sm, borderRadius: radius.md, minHeight: 50 },
  saveDisabled: { opacity: 0.6 },
  saveText: { fontSize: 16 },
});
