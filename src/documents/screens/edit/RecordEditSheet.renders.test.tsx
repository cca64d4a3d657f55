import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { MenuNode } from '../../model/types';
import { RecordEditSheet } from './RecordEditSheet';
import { startFakeServer, type FakeServer } from '../testSupport/fakeServer';
import { fieldEditorRenders } from '../testSupport/renderCounter';
import { sixtyFieldTabs, typableLabels } from '../testSupport/sixtyFieldForm';

jest.mock('../fields/FieldEditor', () => jest.requireActual('../testSupport/renderCounter'));

let server: FakeServer;
beforeEach(() => {
  server = startFakeServer();
});
afterEach(() => server.stop());

it('a keystroke in a form of 60 fields re-renders only the editor of that field', async () => {
  const tabs = sixtyFieldTabs();
  const node = { id: 1, name: 'Test', item_type: 'document', resource_table: 't' } as MenuNode;
  await render(
    <RecordEditSheet
      mode="new"
      node={node}
      tabs={tabs}
      rawFields={[]}
      execProcedure=""
      initialRow={null}
      onClose={jest.fn()}
      onSaved={jest.fn()}
    />,
  );
  // Awaiting ten resolved promises lets the work started on opening finish, so its renders fall
  // before the counter is set to zero.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  expect(screen.getByLabelText('Sahə 0')).toBeTruthy();
  const labels = typableLabels(tabs);
  fieldEditorRenders.count = 0;
  for (const [i, label] of labels.slice(0, 10).entries()) {
    await fireEvent.changeText(screen.getByLabelText(label), `${i}1`);
  }
  // Ten changes give ten renders, one apiece. If a keystroke rendered the whole form, the count
  // would be nearer to 600, which is 10 times 60.
  expect(fieldEditorRenders.count).toBe(10);
  expect(screen.getByLabelText(labels[0]).props.value).toBe('01');
});
