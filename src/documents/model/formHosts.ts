/**
 * The two places that host the one form engine, as configuration: the record's edit sheet and a
 * child row's editor. Everything in which they differ is here; the engine itself has no notion of
 * either. A new kind of form is a new entry.
 */
import { fieldsReferencing } from './cascade';
import type { ExpansionOptions, FieldDef } from './types';

export interface FormHostConfig {
  /** The fields whose `send_query` runs when `name` changed, given the form's fields. */
  cascadeSources(fields: readonly FieldDef[]): (name: string) => FieldDef[];
  /**
   * How many levels a chain has: the change itself is level 0, the fields its answer writes level
   * 1, and so on; a step at this level or deeper runs no query.
   */
  levels: number;
  /** Wait after a typed change before its cascade starts; 0 starts it at once. */
  typedDelayMs: number;
  /** One queue for every chain (steps one at a time), or one per change (chains side by side). */
  serial: boolean;
  /** Whether a dependant's answer may write the field whose answer started it. */
  writeBackToOrigin: boolean;
  /** Expansion options of cascade queries (validations use none). */
  cascadeExpansion?: ExpansionOptions;
}

/** The edit sheet: seven levels; a change cascades at once, and the chains of quick edits run side by side. */
export const recordFormHost: FormHostConfig = {
  // A record field's query runs when a field it refers to changes: the query names its sources.
  cascadeSources: (fields) => (name) => fieldsReferencing(fields, name),
  levels: 7,
  typedDelayMs: 0,
  serial: false,
  writeBackToOrigin: true,
};

/** The row editor: five levels, walked one step at a time. */
export const rowFormHost: FormHostConfig = {
  // A column's own query runs when it changes: a row's columns feed each other step by step.
  cascadeSources: (columns) => (name) => columns.filter((c) => c.sql_name === name && c.send_query),
  levels: 5,
  // Typed quantities and prices wait for the last keystroke; one queue walks a row's dependants
  // level by level, and a dependant never writes back into its origin.
  typedDelayMs: 450,
  serial: true,
  writeBackToOrigin: false,
  // A row's empty number is a quantity of nothing: 0 in its cascades.
  cascadeExpansion: { emptyNumericAsZero: true },
};

/** The engine's settings of a host for a form of these fields. */
export function hostFor(config: FormHostConfig, fields: FieldDef[]): HostSettings {
  return { ...config, fields, cascadeSources: config.cascadeSources(fields) };
}

/** A host's configuration bound to the fields of one form. */
export interface HostSettings extends Omit<FormHostConfig, 'cascadeSources'> {
  /** The fields whose values the form holds; cascade answers write only these. */
  fields: FieldDef[];
  /** The fields whose `send_query` runs when `name` changed. */
  cascadeSources(name: string): FieldDef[];
}
