import { expect, type Page } from '@playwright/test';

/**
 * Opens the app's polls by their address, or loads them again where they are open, and waits until the device is
 * registered and the list has come.
 */
export async function openPolls(page: Page): Promise<void> {
  const registered = page.waitForResponse((response) => response.url().includes('/push/api/v1/register/'));
  const listed = page.waitForResponse((response) => response.url().includes('/push/api/v1/poll/assignments/'));
  if (page.url().includes('#/polls')) await page.reload();
  else await page.goto('/#/polls');
  expect((await registered).ok()).toBe(true);
  expect((await listed).ok()).toBe(true);
}

/** Opens the poll of that name from the app's list and chooses the answer. */
export async function choose(page: Page, name: string, answer: string): Promise<void> {
  await page.locator('app-polls-page ion-item').filter({ hasText: name }).click();
  const poll = page.locator('app-poll-page');
  await expect(poll.getByRole('heading', { name })).toBeVisible();
  await expect(poll.getByRole('button', { name: 'Enviar' })).toBeDisabled();
  await poll.getByRole('radio', { name: answer }).click();
}

/** Sends the chosen answer and confirms it. */
export async function sendAnswer(page: Page, name: string): Promise<void> {
  await page.locator('app-poll-page').getByRole('button', { name: 'Enviar' }).click();
  const dialog = page.getByRole('alertdialog', { name: `Encuesta: ${name}` });
  await expect(dialog).toContainText('¿Estás seguro que quieres enviar la respuesta seleccionada?');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
}
