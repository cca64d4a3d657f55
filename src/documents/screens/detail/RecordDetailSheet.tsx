/*
 * Shows one record and lets the user close it, edit it or delete it. The row prop drives
 * everything: a new row resets the local state, the hooks load option names, child rows and view
 * results for the tab shown, and DetailBody draws them. The enlarged table and the delete
 * confirmation lie over the sheet inside the same modal and are tied to the row too, so clearing
 * it hides them as well. A delete runs from the confirmation through useRecordDelete, ending in
 * onDeleted or in an error shown above the buttons.
 */
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { AppModal } from '../../../ui/AppModal';
import { usePageTitle } from '../../../ui/screenTitle';
import { TabPills } from '../../../ui/TabPills';
import { colors } from '../../../ui/theme';
import { pickRowTitle } from '../../model/fieldValues';
import { gridColumns } from '../../model/templateStruct';
import type { FieldDef, FieldTab, MenuNode, RecordRow } from '../../model/types';
import { fieldKey, shownTabOf, splitTabFields } from '../../data/detailSections';
import { optionNameFields, titleFieldsOf } from '../../data/documentStructure';
import { useRecordDelete } from '../../data/useRecordDelete';
import { loadRecordDelete } from '../formChunkLoader';
import { NO_ROWS, useChildRows, useOptionNames, useViewResults } from '../../data/useRecordDetail';
import { tellSessionMismatch } from '../../../auth/sessionChannel';
import { OTHER_ACCOUNT_MESSAGE } from '../../model/saveMembers';
import { useSaveIdentity } from '../useSaveIdentity';
import { ExpandedTableModal } from './ExpandedTableModal';
import { DeleteConfirm, DetailBody, styles } from './RecordDetailSheetParts';

export interface RecordDetailSheetProps {
  /** The document shown: its name heads the sheet, its id scopes the reads, a delete goes to it. */
  node: MenuNode;
  /**
   * Sent with a delete as doc_procedure, beside the table and the id.
   */
  procedure: string;
  tabs: FieldTab[];
  headerFields: FieldDef[];
  currencySymbol: string;
  /** The record shown; the sheet is visible exactly while it is set. */
  row: RecordRow | null;
  /**
   * Only asks for closing; the sheet stays until the caller sets row to null.
   */
  onClose(): void;
  /** Without it there is no edit button. */
  onEdit?: (() => void) | null;
  /** Without it there is no delete button; called once the server confirmed a delete. */
  onDeleted?: (() => void) | null;
}

/**
 * Shared empty values, so that renders with nothing to show pass the same object and do not upset
 * memos that compare by identity.
 */
const NO_LIST: RecordRow[] = [];
const NO_FIELDS: FieldDef[] = [];
const noop = () => undefined;

/** One record, read-only, as a bottom sheet over the document list. */
export const RecordDetailSheet = memo(function RecordDetailSheet({
  node,
  procedure,
  tabs,
  headerFields,
  currencySymbol,
  row,
  onClose,
  onEdit,
  onDeleted,
}: RecordDetailSheetProps) {
  const [activeTab, setActiveTab] = useState(0);
  // The row of the previous render, kept only to notice when a different one is given.
  const [givenRow, setGivenRow] = useState<RecordRow | null>(row);
  const [expanded, setExpanded] = useState<FieldDef | null>(null);
  const [confirming, setConfirming] = useState(false);

  // Every record given starts on its first tab, with no expanded table and no confirmation.
  if (row !== givenRow) {
    // Set during rendering, so the new record is not drawn first with the old tab. Storing the row
    // is what ends the repeat; without it the condition would stay true. Rows are compared by
    // identity, so a fresh object for the same record resets the sheet too. Clearing the row
    // leaves the tab alone, as the next row resets it.
    setGivenRow(row);
    if (row) {
      setActiveTab(0);
      setExpanded(null);
      setConfirming(false);
    }
  }

  // The sheet is built hidden with its list, and the list's structure reaches it with the records:
  // what it shows of a record is worked out only while a record is shown.
  const shown = row !== null;
  const shownTab = useMemo(() => (shown ? shownTabOf(tabs, activeTab) : null), [shown, tabs, activeTab]);
  // Depends on the tab alone, so the sections keep their identity while the same tab is shown and
  // the loading hooks can rely on it.
  const sections = useMemo(() => splitTabFields(shownTab), [shownTab]);
  const titleFields = useMemo(
    () => (shown ? titleFieldsOf(tabs, headerFields) : NO_FIELDS),
    [shown, tabs, headerFields],
  );
  // Worked out even while hidden; the shown flag passed to useOptionNames is what holds back the
  // loading.
  const optionFields = useMemo(() => optionNameFields(tabs, headerFields, true), [tabs, headerFields]);

  const optionsCache = useOptionNames(node.id, optionFields, shown);
  // Undefined means no record is shown, while a record not yet saved passes its null id; no child
  // rows are queried for that one.
  const child = useChildRows(node.id, sections.tables, row ? row.id : undefined);
  const views = useViewResults(tabs, headerFields, row, sections);
  const identity = useSaveIdentity();
  // Null without onDeleted, so a read-only sheet has no target to delete from. The identity is
  // part of the target, so a change of it makes a new one.
  const deleteTarget = useMemo(
    () => (onDeleted ? { node, procedure, identity } : null),
    [onDeleted, node, procedure, identity],
  );
  // Hooks cannot be called conditionally, so a read-only sheet calls this one too, with noop in
  // place of the callback.
  const deletion = useRecordDelete(deleteTarget, row, onDeleted ?? noop, loadRecordDelete);
  // Refused as another account's: the session changed under this tab; its user signs in again.
  const deleteError = deletion.error;
  // Done in an effect because it tells other parts of the app, which must not happen while
  // rendering; it runs when the error changes, not on each render.
  useEffect(() => {
    if (deleteError === OTHER_ACCOUNT_MESSAGE) tellSessionMismatch();
  }, [deleteError]);

  // Built with the options cache, so a title made from an option field can change once the names
  // are loaded.
  const heading = row ? pickRowTitle(titleFields, row, optionsCache) : '';
  // The page is named after the record over its list: "260 · Satış qaimələri".
  usePageTitle(row && heading ? `${heading} · ${String(node.name ?? '')}` : null);
  const tabNames = useMemo(() => tabs.map((t) => t.tabName), [tabs]);
  const closeExpanded = useCallback(() => setExpanded(null), []);
  const closeConfirm = useCallback(() => setConfirming(false), []);
  // Taken out on its own so that confirmDelete depends on remove and not on the whole deletion
  // object.
  const { remove } = deletion;
  // Closes the question first; the running delete and its result then show on the sheet itself,
  // through the busy button and the error text.
  const confirmDelete = useCallback(() => {
    setConfirming(false);
    remove();
  }, [remove]);

  // The key includes the field's position among the tab's tables and must be built the same way as
  // the keys of childRows. indexOf compares by identity, so expanded has to be the very object
  // DetailBody handed over.
  const expandedKey = expanded ? fieldKey(expanded, sections.tables.indexOf(expanded)) : '';
  const expandedCols = useMemo(() => (expanded ? gridColumns(expanded) : []), [expanded]);
  // With no record the rows are replaced at once, whatever the hook still holds from the last one.
  const childRows = row ? child.rows : NO_ROWS;

  // The content is mounted only with a row, while the modal and its two overlays stay in the tree
  // and are switched by their own visibility.
  return (
    <AppModal visible={row !== null} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {row ? (
          <View style={styles.sheet}>
            <View style={styles.handle} />
            <Text style={styles.docName} numberOfLines={1}>
              {node.name}
            </Text>
            <Text style={styles.heading} numberOfLines={2} accessibilityRole="header">
              {heading}
            </Text>

            {tabs.length > 1 ? (
              <TabPills
                names={tabNames}
                active={shownTab ? tabs.indexOf(shownTab) : 0}
                onSelect={setActiveTab}
                style={styles.pills}
              />
            ) : null}

            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              <DetailBody
                row={row}
                sections={sections}
                optionsCache={optionsCache}
                currencySymbol={currencySymbol}
                viewValues={views.values}
                viewTables={views.tables}
                childRows={childRows}
                childLoading={child.loading}
                childFailure={child.failure}
                viewFailure={views.failure}
                onExpand={setExpanded}
              />
            </ScrollView>

            {deletion.error ? <Text style={styles.deleteError}>{deletion.error}</Text> : null}

            <View style={styles.actions}>
              {onDeleted ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Sil"
                  accessibilityState={{ disabled: deletion.deleting, busy: deletion.deleting }}
                  disabled={deletion.deleting}
                  onPress={() => setConfirming(true)}
                  style={styles.deleteButton}
                >
                  {deletion.deleting ? (
                    <ActivityIndicator size="small" color={colors.danger} />
                  ) : (
                    <Ionicons name="trash-outline" size={20} color={colors.danger} />
                  )}
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Bağla"
                onPress={onClose}
                style={[styles.action, styles.closeAction]}
              >
                <Text style={styles.closeText}>Bağla</Text>
              </Pressable>
              {onEdit ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Redaktə et"
                  onPress={onEdit}
                  style={[styles.action, styles.editAction]}
                >
                  <Text style={styles.editText}>Redaktə et</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>

      <ExpandedTableModal
        field={row ? expanded : null}
        rows={childRows[expandedKey] ?? NO_LIST}
        cols={expandedCols}
        optionsCache={optionsCache}
        currencySymbol={currencySymbol}
        onClose={closeExpanded}
      />

      <DeleteConfirm
        visible={confirming && row !== null}
        heading={heading}
        onCancel={closeConfirm}
        onConfirm={confirmDelete}
      />
    </AppModal>
  );
});
