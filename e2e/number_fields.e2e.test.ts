// The mobile number and age fields rewrite what is typed (Bengali digits, spaces and dashes, a
// +880 prefix): typed in the middle of the text, the caret stays where the typing was, so the
// next key lands there too.

import type { Locator } from 'playwright-core';

import { openBooking, selector, signIn } from './booking_steps';
import { describeE2E, startE2E, type E2E } from './harness';

/** The field's text with "|" where the caret stands, once it reads `expected` without it. */
async function withCaret(field: Locator, expected: string): Promise<string> {
  const text = expected.replace('|', '');
  await field.evaluate(
    (el, wanted) =>
      new Promise<void>((resolve) => {
        const check = () =>
          (el as HTMLInputElement).value === wanted ? resolve() : requestAnimationFrame(check);
        check();
      }),
    text,
  );
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const at = input.selectionStart ?? -1;
    const end = input.selectionEnd ?? -1;
    return at === end ? `${input.value.slice(0, at)}|${input.value.slice(at)}` : 'a selection';
  });
}

describeE2E('typing mid-text in the number fields', () => {
  let e2e: E2E;

  beforeAll(async () => {
    e2e = await startE2E();
    await signIn(e2e.page, e2e.baseUrl);
    await openBooking(e2e.page);
    await selector(e2e.page, 'Division').waitFor();
  });

  afterAll(async () => {
    await e2e?.close();
  });

  test.each([
    // [what is typed, the field, its text, where the caret is put, the keys, the field after them]
    ['two Bengali digits after 017', 'Mobile Number', '0172345678', 3, '১২', '01712|2345678'],
    ['a space, a dash, then a digit', 'Mobile Number', '01711222333', 5, ' -9', '017119|222333'],
    ['+880 before the number', 'Mobile Number', '1711222333', 0, '+880', '0|1711222333'],
    ['+880 then a digit', 'Mobile Number', '1711222333', 0, '+8805', '05|1711222333'],
    ['a Bengali digit, then a digit', 'Age', '35', 1, '০1', '301|5'],
  ])('%s', async (_case, label, text, caret, keys, after) => {
    const field = e2e.page.getByRole('textbox', { name: label, exact: true });
    await field.fill(text);
    await field.evaluate((el, at) => (el as HTMLInputElement).setSelectionRange(at, at), caret);
    for (const key of keys) await e2e.page.keyboard.type(key);
    expect(await withCaret(field, after)).toBe(after);
  });
});
