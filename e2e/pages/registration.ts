/*
 * Fills in and submits the registration form; the two are separate steps, so a test can check the
 * form in between.
 */
import type { Locator, Page } from '@playwright/test';

export type RegistrationField = 'Name' | 'Phone' | 'Email' | 'City' | 'Address';

export class RegistrationPage {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId('complete-profile-page');
  }

  field(label: RegistrationField) {
    return this.root.getByLabel(`${label}:`);
  }

  async fill(values: Partial<Record<RegistrationField, string>>) {
    // Fields are filled in the order given, and those left out keep their value.
    for (const [label, value] of Object.entries(values)) {
      await this.field(label as RegistrationField).fill(value);
    }
  }

  async submit() {
    await this.root.getByRole('button', { name: 'Submit' }).click();
  }
}
