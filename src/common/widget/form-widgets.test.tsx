import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../text-controller';
import { LabeledField, OnboardingForm, SubmitButton } from './form-widgets';

// A screen's form as the onboarding screens build theirs: single-line fields, a multi-line one last.
function renderForm() {
  const submitted = vi.fn();
  const address = new TextEditingController();
  render(
    <OnboardingForm onSubmit={submitted}>
      <LabeledField label="Name: " controller={new TextEditingController()} enterKeyHint="next" />
      <LabeledField label="City: " controller={new TextEditingController()} enterKeyHint="go" />
      <LabeledField label="Address: " controller={address} kind="multiline" enterKeyHint="go" />
      <SubmitButton />
    </OnboardingForm>,
  );
  return { submitted, address };
}

describe('an onboarding form', () => {
  it('is submitted once by its button and once by Enter in a field whose key is "go"', async () => {
    const { submitted } = renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submitted).toHaveBeenCalledTimes(1);
    await userEvent.type(screen.getByLabelText('City:'), 'Porto{Enter}');
    expect(submitted).toHaveBeenCalledTimes(2);
    await userEvent.type(screen.getByLabelText('Address:'), '1 Rua{Enter}');
    expect(submitted).toHaveBeenCalledTimes(3);
  });

  it('moves on from a field whose key is "next" instead of submitting half filled', async () => {
    const { submitted } = renderForm();
    await userEvent.type(screen.getByLabelText('Name:'), 'Zoë{Enter}');
    expect(screen.getByLabelText('City:')).toHaveFocus();
    expect(submitted).not.toHaveBeenCalled();
  });

  it('takes a line break in the multi-line field with Shift+Enter', async () => {
    const { submitted, address } = renderForm();
    await userEvent.type(screen.getByLabelText('Address:'), '1 Rua{Shift>}{Enter}{/Shift}Porto');
    expect(address.text).toBe('1 Rua\nPorto');
    expect(submitted).not.toHaveBeenCalled();
  });
});
