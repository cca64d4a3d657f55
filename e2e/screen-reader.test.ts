// What a screen reader reads, from Chromium's own accessibility tree (through the test
// protocol): a refused save's focus, invalid state and message; tabs with the selected one; the
// child table with its column headers; and nothing behind the top sheet.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { signIn, startApp, type App } from './harness.ts';
import { button, recordCard } from './helpers.ts';
import { top } from './invoiceSteps.ts';

const WAIT = { timeout: 30_000 };

/**
 * The protocol wraps each role, name and property in an object like this. `value` stays `unknown`
 * because its type differs by property, so readers convert it or compare it strictly.
 */
type AXValue = { value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: Array<{ name: string; value: AXValue }>;
  /**
   * Ids into the same flat node list. They can name ignored nodes, which `axTree` drops, so a
   * lookup by id may find nothing.
   */
  childIds?: string[];
};

/** The nodes a screen reader can reach (ignored ones left out). */
async function axTree(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((n) => !n.ignored);
}
/**
 * A node with no role gives an empty string, so a comparison simply fails to match and does not
 * throw.
 */
const role = (n: AXNode) => String(n.role?.value ?? '');
const nameOf = (n: AXNode) => String(n.name?.value ?? '');
/**
 * Gives the raw value, or undefined when the node does not carry the property. The type is kept:
 * `focused` is compared with the boolean true, `invalid` with the string 'true'.
 */
const prop = (n: AXNode, p: string) => n.properties?.find((x) => x.name === p)?.value.value;

describe('what a screen reader reads', () => {
  let app: App;
  let page: Page;
  let cdp: CDPSession;

  before(async () => {
    app = await startApp();
    page = app.page;
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().click();
    // Both tests start from this open list, so the first has to leave its form closed again.
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  test('a save refused for an empty "Qaimə №" focuses it, marks it invalid and says why', async () => {
    await button(page, 'Yeni sənəd').click();
    const number = page.getByLabel('Qaimə №', { exact: true });
    await number.waitFor(WAIT);
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await number.fill('');
    await button(page, 'Yadda saxla').click();
    const message = '"Qaimə №" doldurulmalıdır';
    await page.getByText(message, { exact: true }).waitFor(WAIT);
    // The tree is read once, without retries, so the message and the focus must both have arrived
    // before it is taken.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Qaimə №', null, WAIT);

    const nodes = await axTree(cdp);
    const field = nodes.find((n) => role(n) === 'textbox' && nameOf(n) === 'Qaimə №');
    assert.ok(field, 'the field is in the tree');
    assert.equal(prop(field, 'focused'), true, 'the field has the focus');
    // A string, unlike `focused` and `required`, because `aria-invalid` also allows values such as
    // 'grammar' and 'spelling'.
    assert.equal(prop(field, 'invalid'), 'true', 'the field is invalid');
    assert.equal(prop(field, 'required'), true, 'the field is required');
    assert.equal(String(field.description?.value ?? ''), message, 'the message describes the field');
    const alert = nodes.find((n) => role(n) === 'alert');
    assert.ok(alert, 'the message is in an alert, said as it appears');
    // Playwright refuses to read text from a locator that matches several elements, so this also
    // fails if a second alert is on the page.
    const alertText = await page.getByRole('alert').textContent();
    assert.equal(alertText, message);

    // Changed, the field is no longer marked.
    await number.fill('999');
    // Read anew, since the nodes from the earlier call are a snapshot and keep their old state.
    // The check below accepts both a 'false' value and an absent property.
    const after = (await axTree(cdp)).find((n) => role(n) === 'textbox' && nameOf(n) === 'Qaimə №');
    assert.notEqual(prop(after!, 'invalid'), 'true');
    await top(button(page, 'Bağla')).click();
    await button(page, 'Ləğv et').click();
    // The next test picks a card from the list, so the form must be gone first.
    await button(page, 'Sətir əlavə et').waitFor({ state: 'detached', ...WAIT });
  });

  test('the record sheet: tabs with the selected one, the child table with its headers, nothing behind it', async () => {
    const card = page.getByRole('button', { name: /^\d+/ }).first();
    await card.waitFor(WAIT);
    // The label's text up to its first comma: "125, Bakı, 40" would give "125". It finds the card
    // again and is expected at the start of the page title.
    const title = (await card.getAttribute('aria-label'))?.split(',')[0] ?? '';
    await recordCard(page, title).click();
    await button(page, 'Redaktə et').waitFor(WAIT);
    await page.getByRole('table', { name: 'Mallar' }).waitFor(WAIT);
    assert.equal(await page.title(), `${title} · Satış qaimələri`, 'the page is named after the record');

    const nodes = await axTree(cdp);
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const tabs = nodes.filter((n) => role(n) === 'tab');
    // Compares names, order and selection at once, so an extra or reordered tab fails too.
    assert.deepEqual(
      tabs.map((t) => [nameOf(t), prop(t, 'selected')]),
      [
        ['Əsas', true],
        ['Əlavə', false],
      ],
    );
    assert.ok(
      nodes.some((n) => role(n) === 'tablist'),
      'the tabs are in a tab list',
    );

    const table = nodes.find((n) => role(n) === 'table' && nameOf(n) === 'Mallar');
    assert.ok(table, 'the child table is a table');
    // Walks depth first, each node ahead of its own children. An id with no entry in `byId` adds
    // nothing, and the walk goes no deeper there.
    const descendants = (n: AXNode): AXNode[] =>
      (n.childIds ?? []).flatMap((id) => {
        const c = byId.get(id);
        return c ? [c, ...descendants(c)] : [];
      });
    const headers = descendants(table)
      .filter((n) => role(n) === 'columnheader')
      .map(nameOf);
    assert.ok(headers.includes('Məhsul') && headers.includes('Miqdar'), `column headers ${JSON.stringify(headers)}`);
    // The header counts as a row as well, so 2 means one header and at least one record.
    assert.ok(descendants(table).filter((n) => role(n) === 'row').length >= 2, 'a header row and record rows');

    // Behind the sheet: the list's search, its add button and the tab bar are out of reach.
    for (const name of ['Axtar', 'Yeni sənəd', 'Daha', 'Profil']) {
      // Matches on the name alone, whatever the role, in the snapshot taken while the sheet was
      // open.
      assert.equal(
        nodes.some((n) => nameOf(n) === name),
        false,
        `"${name}" behind the sheet is not reachable`,
      );
    }
    // The bottom tabs tell the current one.
    await button(page, 'Bağla').click();
    // The title below is read once, without waiting, so the sheet has to be gone by then.
    await button(page, 'Redaktə et').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await button(page, 'Satış').getAttribute('aria-current'), 'page');
    assert.equal(await button(page, 'Anbar').getAttribute('aria-current'), null);
    assert.equal(await page.title(), 'Satış qaimələri');
  });
});
