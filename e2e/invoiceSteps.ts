// Steps of the invoice browser tests: sheets stack, so the topmost of equal controls is the one in use.
import type { Locator, Page } from 'playwright-core';
import { button, pickerField } from './helpers.ts';

/** The topmost sheet's control when several sheets show one with the same name. */
export const top = (l: Locator) => l.last();

/** Opens a field's picker, searches for the option and chooses it. */
export async function pick(page: Page, fieldLabel: string, option: string): Promise<void> {
  await pickerField(page, fieldLabel).click();
  await top(page.getByLabel('Axtar', { exact: true })).fill(option);
  await top(button(page, option)).click();
}
