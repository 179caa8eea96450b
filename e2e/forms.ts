import { expect, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fingerPick, fingerTap } from './touch';

// What the walks through the form base's forms share: a picture to upload, the form shown,
// a picker choice and a photo added by its field's label.

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export const form = (page: Page) => page.locator('.app-form:visible');

export async function choose(page: Page, label: string, option: string) {
  await fingerTap(form(page).getByLabel(label, { exact: true }), { scroll: true });
  const popup = page.locator('.van-popup:visible');
  const item = popup.locator('.van-picker-column__item', { hasText: option });
  await fingerPick(item);
  await fingerTap(popup.getByRole('button', { name: '确定' }));
  await expect(popup).toHaveCount(0);
}

let shots = 0;
export async function photo(page: Page, label: string) {
  const file = join(tmpdir(), `form-${process.pid}-${shots++}.png`);
  writeFileSync(file, PNG);
  const chooser = page.waitForEvent('filechooser');
  await form(page)
    .getByRole('button', { name: '添加' + label })
    .tap();
  await (await chooser).setFiles(file);
  await expect(form(page).getByRole('button', { name: '删除' + label })).toBeVisible();
}
