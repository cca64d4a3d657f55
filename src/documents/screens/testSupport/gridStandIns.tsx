/** Test stand-ins for the child-table components: buttons that report like the real ones. */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { GridRowEditorModalProps } from '../grid/GridRowEditorModal';
import type { GridSectionProps } from '../grid/GridSection';
import type { MassSelectionModalProps } from '../mass/MassSelectionModal';

/**
 * The label is both the visible text and the accessible name, so a test can find the button either
 * way.
 */
function Button({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Prints the rows as JSON text, so a test can assert a table's whole content with one string, with
 * rows parted by " | ".
 */
export function GridSection({ field, rows, onOpenRow, onMassSelect }: GridSectionProps) {
  const name = field.sql_name;
  // The second member of `table_id` holds the columns. Without any there is no mass select button;
  // otherwise it reports the first column.
  const columns = field.table_id?.[1] ?? [];
  return (
    <View>
      <Text>{`rows of ${name}: ${rows.map((r) => `${r.id}=${JSON.stringify(r.values)}`).join(' | ')}`}</Text>
      <Button label={`add row to ${name}`} onPress={() => onOpenRow(null)} />
      {rows.map((r) => (
        <Button key={r.id} label={`open row ${r.id}`} onPress={() => onOpenRow(r)} />
      ))}
      {columns[0] ? <Button label={`mass select ${name}`} onPress={() => onMassSelect(columns[0])} /> : null}
    </View>
  );
}

/**
 * The props of the latest render, for tests that inspect them or call a handler directly. The
 * value outlives the unmounting of the editor.
 */
export let lastRowEditorProps: GridRowEditorModalProps | null = null;

/**
 * Confirming returns the initial values with `qty` set to "9", a change a test can recognise. The
 * delete button shows only if the host passes `onDelete`.
 */
export function GridRowEditorModal(props: GridRowEditorModalProps) {
  lastRowEditorProps = props;
  const { title, initialValues, onConfirm, onCancel, onDelete } = props;
  return (
    <View>
      <Text>{`row editor ${title}: ${JSON.stringify(initialValues)}`}</Text>
      <Button label="confirm row" onPress={() => onConfirm({ ...initialValues, qty: '9' })} />
      <Button label="cancel row" onPress={onCancel} />
      {onDelete ? <Button label="delete row" onPress={onDelete} /> : null}
    </View>
  );
}

/**
 * Confirming hands over two fixed rows, with quantities "1" and "2".
 */
export function MassSelectionModal({ column, onConfirm, onCancel }: MassSelectionModalProps) {
  return (
    <View>
      <Text>{`mass selection ${column.sql_name}`}</Text>
      <Button label="confirm mass" onPress={() => onConfirm([{ qty: '1' }, { qty: '2' }])} />
      <Button label="cancel mass" onPress={onCancel} />
    </View>
  );
}
