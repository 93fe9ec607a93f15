/*
 * Drives a three-field onboarding form by click and keyboard, checking where the focus goes and
 * how often the submit callback runs. renderForm hands back the callback's spy, the last field's
 * controller and the key hints. The tests can thus compare what the page shows with what the form
 * wrote and called.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../text-controller';
import { OnboardingForm, SubmitButton } from './form-widgets';
import { LabeledField } from './labeled-field';

// A form as the onboarding screens build theirs, its last field a single-line or a multi-line one.
function renderForm(last: 'text' | 'multiline') {
  const submitted = vi.fn();
  const lastField = new TextEditingController();
  render(
    <OnboardingForm onSubmit={submitted}>
      <LabeledField label="Name: " controller={new TextEditingController()} />
      <LabeledField label="Phone: " controller={new TextEditingController()} kind="phone" />
      <LabeledField label="Last: " controller={lastField} kind={last} />
      <SubmitButton />
    </OnboardingForm>,
  );
  // The form sets enterkeyhint in a layout effect, which has run by the time render returns. The
  // query trims the label's text, so 'Name:' finds 'Name: '.
  const hints = ['Name:', 'Phone:', 'Last:'].map((l) =>
    screen.getByLabelText(l).getAttribute('enterkeyhint'),
  );
  return { submitted, lastField, hints };
}

describe('an onboarding form', () => {
  it.each(['text', 'multiline'] as const)(
    'with a %s last field: Enter moves down the fields, then submits once, as its button does',
    async (last) => {
      const { submitted, hints } = renderForm(last);
      expect(hints).toEqual(['next', 'next', 'go']);
      await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
      expect(submitted).toHaveBeenCalledTimes(1);

      await userEvent.type(screen.getByLabelText('Name:'), 'Zoë{Enter}');
      expect(screen.getByLabelText('Phone:')).toHaveFocus();
      await userEvent.keyboard('5550001234{Enter}');
      expect(screen.getByLabelText('Last:')).toHaveFocus();
      // Still the one call from the click: Enter in the first two fields only moved the focus.
      expect(submitted).toHaveBeenCalledTimes(1);
      await userEvent.keyboard('Porto{Enter}');
      expect(submitted).toHaveBeenCalledTimes(2);
    },
  );

  it('takes a line break in a multi-line last field with Shift+Enter', async () => {
    const { submitted, lastField } = renderForm('multiline');
    // {Shift>} holds the key down until {/Shift}, so just this Enter is a shifted one.
    await userEvent.type(screen.getByLabelText('Last:'), '1 Rua{Shift>}{Enter}{/Shift}Porto');
    expect(lastField.text).toBe('1 Rua\nPorto');
    expect(submitted).not.toHaveBeenCalled();
  });
});
