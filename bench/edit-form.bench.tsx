/**
 * Keystrokes in an edit sheet of 60 fields: FieldEditor renders per keystroke and time per
 * keystroke (mean, p95). Run with `node bench/edit-form.mjs`; not part of the test suite.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import React from 'react';
import type { MenuNode } from '../src/documents/model/types';
import { RecordEditSheet } from '../src/documents/screens/edit/RecordEditSheet';
import { startFakeServer } from '../src/documents/screens/testSupport/fakeServer';
import { fieldEditorRenders } from '../src/documents/screens/testSupport/renderCounter';
import { SIXTY_FIELD_COUNT, sixtyFieldTabs, typableLabels } from '../src/documents/screens/testSupport/sixtyFieldForm';

// The sheet gets its field editor from the counting module instead, which is what makes
// fieldEditorRenders.count move. Jest hoists this call above the imports, so the factory loads its
// replacement itself through jest.requireActual.
jest.mock('../src/documents/screens/fields/FieldEditor', () =>
  jest.requireActual('../src/documents/screens/testSupport/renderCounter'),
);

const KEYSTROKES = 300;
const WARMUP = 30;
const FRAME_MS = 1000 / 60;

/**
 * Nearest-rank percentile of an ascending array: 300 samples at p = 95 give ceil(285) - 1, index
 * 284. The clamps keep the index within the array for p = 0 or p above 100; an empty array yields
 * undefined.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

it('measures keystrokes in a 60-field edit sheet', async () => {
  const server = startFakeServer();
  const tabs = sixtyFieldTabs();
  const node = { id: 1, name: 'Bench', item_type: 'document', resource_table: 't' } as MenuNode;

  const now = () => Number(process.hrtime.bigint()) / 1e6;
  const mountStart = now();
  await render(
    <RecordEditSheet
      mode="new"
      node={node}
      tabs={tabs}
      rawFields={[]}
      execProcedure=""
      initialRow={null}
      onClose={() => undefined}
      onSaved={() => undefined}
    />,
  );
  // Ten microtask turns inside act let promise work started by the mount settle, so its state
  // updates count towards the mount figures rather than the first keystrokes.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  const mountMs = now() - mountStart;
  const mountRenders = fieldEditorRenders.count;

  const labels = typableLabels(tabs);
  const inputs = labels.map((l) => screen.getByLabelText(l));
  const texts = new Map<number, string>();
  // Keystrokes go round the inputs in turn. changeText passes a field's whole value, so the text
  // typed so far is kept per slot and one digit is appended: k = 12 adds "2". The value therefore
  // differs from the previous one at every keystroke.
  const type = async (k: number) => {
    const slot = k % inputs.length;
    const next = `${texts.get(slot) ?? ''}${k % 10}`;
    texts.set(slot, next);
    await fireEvent.changeText(inputs[slot], next);
  };

  for (let k = 0; k < WARMUP; k += 1) await type(k);

  // Drops the mount and warm-up renders from the count; the mount's figure was copied to
  // mountRenders before this. The measured loop carries k on from WARMUP, so the digits and slots
  // continue where the warm-up stopped.
  fieldEditorRenders.count = 0;
  const times: number[] = [];
  for (let k = WARMUP; k < WARMUP + KEYSTROKES; k += 1) {
    const t0 = now();
    await type(k);
    times.push(now() - t0);
  }
  const renders = fieldEditorRenders.count;
  server.stop();

  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((s, t) => s + t, 0) / times.length;
  const perKeystroke = renders / KEYSTROKES;
  const result = {
    fields: SIXTY_FIELD_COUNT,
    keystrokes: KEYSTROKES,
    mountMs: Number(mountMs.toFixed(1)),
    mountFieldEditorRenders: mountRenders,
    fieldEditorRendersPerKeystroke: Number(perKeystroke.toFixed(2)),
    rendersToFieldsRatio: Number((perKeystroke / SIXTY_FIELD_COUNT).toFixed(4)),
    keystrokeMeanMs: Number(mean.toFixed(3)),
    keystrokeP95Ms: Number(percentile(sorted, 95).toFixed(3)),
    keystrokeMaxMs: Number(sorted[sorted.length - 1].toFixed(3)),
    frameMs: Number(FRAME_MS.toFixed(1)),
  };

  const lines = [
    'edit-form: keystrokes in a 60-field edit sheet (jest, test renderer, development React)',
    `  fields ${result.fields}, keystrokes ${result.keystrokes} (after ${WARMUP} warm-up)`,
    `  first render (cold modules included): ${result.mountMs} ms, ${result.mountFieldEditorRenders} FieldEditor renders`,
    `  FieldEditor renders per keystroke: ${result.fieldEditorRendersPerKeystroke} (ratio to field count ${result.rendersToFieldsRatio})`,
    `  time per keystroke: mean ${result.keystrokeMeanMs} ms, p95 ${result.keystrokeP95Ms} ms, max ${result.keystrokeMaxMs} ms (frame ${result.frameMs} ms)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  // edit-form.mjs reads its figures from this file. It is written before the assertion, so a
  // failed expectation still leaves the measurements on disk.
  const out = join(__dirname, '.out');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'edit-form.json'), JSON.stringify(result, null, 2));

  // The unrounded average is checked: 300 keystrokes must cause exactly 300 renders in total, and
  // 301 fails.
  expect(perKeystroke).toBe(1);
});
