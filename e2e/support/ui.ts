import type { Locator, Page } from 'playwright-core';

import type { Account } from './serviceApi';

// Screens that a navigator keeps mounted stay in the page, hidden; only what shows counts.
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

export function text(page: Page, value: string | RegExp): Locator {
  return shown(page.getByText(value, { exact: typeof value === 'string' }));
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/**
 * A venue card, by its title: a card reads as one button whose name starts with the title and goes
 * on with the rest of what it shows.
 */
export function card(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return button(page, new RegExp(`^${escaped}, `));
}

export function field(page: Page, placeholder: string): Locator {
  return shown(page.getByPlaceholder(placeholder, { exact: true }));
}

export function tab(page: Page, name: string): Locator {
  return shown(page.getByRole('tab', { name, exact: true }));
}

/** The names of the tabs on screen, without their icons. */
export async function tabNames(page: Page): Promise<string[]> {
  const labels = await page.getByRole('tab').filter({ visible: true }).allTextContents();
  return labels.map((label) => label.replace(/[^\p{L} ]/gu, '').trim());
}

function alertDialog(page: Page, title: string): Locator {
  return shown(page.getByRole('alert', { name: title }));
}

export async function see(page: Page, value: string | RegExp): Promise<void> {
  await text(page, value).waitFor();
}

/** Waits for the in-app dialog, checks its message, and answers it with the given button. */
export async function answerAlert(page: Page, title: string, message: string, answer = 'OK'): Promise<void> {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Signs in on the sign-in screen, or, where a visitor is looking around (search opens without an
 * account), through the header's "Prijava" and its sheet.
 */
export async function signIn(page: Page, account: Pick<Account, 'username' | 'password'>): Promise<void> {
  const form = field(page, 'Korisničko ime ili e-mail');
  const entry = button(page, 'Prijava');
  await form.or(entry).first().waitFor();
  if (!(await form.isVisible())) await entry.click();
  await form.fill(account.username);
  await field(page, 'Lozinka').fill(account.password);
  await button(page, 'Prijavi se').click();
  // The sheet fades out on wide screens; what is checked next is the screen under it.
  await page.getByRole('dialog', { name: 'Prijava ili registracija' }).waitFor({ state: 'detached' });
  await field(page, 'Pretraži objekte...').waitFor();
}

export async function signOut(page: Page): Promise<void> {
  await tab(page, 'Profil').click();
  await button(page, 'Odjavi se').click();
  await button(page, 'Prijavi se').waitFor();
}

export function textbox(page: Page, name: string): Locator {
  return shown(page.getByRole('textbox', { name, exact: true }));
}

/** The text a field is described by (its error note), as a screen reader reads it after the field's name. */
export function description(locator: Locator): Promise<string | null | undefined> {
  return locator.evaluate(
    (element) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent,
  );
}

/** Goes back one screen with the header's back button, as a user does. */
export async function headerBack(page: Page): Promise<void> {
  await shown(page.getByRole('link', { name: /, back$/ })).click();
}

/** The smallest shown block that holds both the text and the button: one card of a list. */
export function cardWith(page: Page, content: string, buttonName: string): Locator {
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(content, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: buttonName, exact: true }) })
    .last();
}

/** Taps what opens the photo library and picks the given file there. */
export async function pickFile(page: Page, opener: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(file);
}

/**
 * Waits until the page shows the picture at this address, loaded and drawn with a size. The app may
 * ask for it at the width it fills (a `w` member added to the address), which counts as the same.
 */
export async function pictureShown(page: Page, url: string): Promise<void> {
  await page.waitForFunction(
    (address) =>
      Array.from(document.images).some(
        (image) =>
          (() => {
            const drawn = new URL(image.src, document.baseURI);
            drawn.searchParams.delete('w');
            return drawn.href === new URL(address, document.baseURI).href;
          })() &&
          image.complete &&
          image.naturalWidth > 0 &&
          image.getBoundingClientRect().width > 0,
      ),
    url,
  );
}

/** Waits until a field shows the value, as after a form has loaded what is stored. */
export async function fieldHolds(locator: Locator, value: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let current = await locator.inputValue();
  while (current !== value && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    current = await locator.inputValue();
  }
  if (current !== value) throw new Error(`field holds "${current}", expected "${value}"`);
}
