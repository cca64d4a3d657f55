/*
 * Renders the two sheets a save can end in when the server's record has changed or is gone, and
 * presses their controls by role and spoken name. Both sheets are driven by props, so the
 * callbacks are mocks and a new choice is shown only after a rerender. The Azerbaijani texts in
 * the queries are part of what is checked.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CONFLICT_TITLE, ConflictSheet } from './ConflictSheet';
import { RECORD_GONE_TEXT, RecordGoneSheet } from './RecordGoneSheet';

/**
 * One conflicting value; its key is what onChoose must report and what the choices map is read by.
 */
const items = [{ key: 'f:note', label: 'Qeyd', theirs: 'Planşetdən', mine: 'Telefondan' }];

describe('the conflict sheet', () => {
  it('shows each value on both sides, the form’s chosen until another is', async () => {
    const onChoose = jest.fn();
    const onSave = jest.fn();
    const onClose = jest.fn();
    const props = { items, onChoose, onSave, onClose, saving: false, error: null };
    // With no choice recorded the form's side must already be checked.
    const view = await render(<ConflictSheet {...props} choices={{}} />);
    expect(screen.getByText(CONFLICT_TITLE)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Formada: Telefondan' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Serverdə: Planşetdən' }));
    expect(onChoose).toHaveBeenCalledWith('f:note', 'theirs');
    // The press above only called the mock, so the choice is handed back as a prop to move the
    // mark.
    await view.rerender(<ConflictSheet {...props} choices={{ 'f:note': 'theirs' }} />);
    expect(screen.getByRole('radio', { name: 'Serverdə: Planşetdən' })).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Yadda saxla' }));
    expect(onSave).toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the sheet of a record gone', () => {
  it('offers to save the form as a new record, or to go back to it', async () => {
    const onSaveAsNew = jest.fn();
    const onClose = jest.fn();
    await render(<RecordGoneSheet onSaveAsNew={onSaveAsNew} onClose={onClose} saving={false} error="Olmadı" />);
    expect(screen.getByText(RECORD_GONE_TEXT)).toBeTruthy();
    expect(screen.getByText('Olmadı')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni sənəd kimi saxla' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onSaveAsNew).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
  });
});
