/*
 * These tests check that a message raised for a page lives and dies with that page's turn on top
 * of the stack. A small three-page app is rendered in the real shell with a fake back button and a
 * recording toast; each page stores its context in a shared map, so a test can raise a message
 * from a page after the reader has left it. Failures go through runGuarded, while plain toasts are
 * raised directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../../platform';
import { fakeBackButton, recordingToast } from '../../../tests/helpers/fake-shell';
import { renderShell } from '../../../tests/helpers/render-shell';
import { NoInternetException } from '../api/errors';
import { runGuarded } from '../api/failure-rule';
import { logger } from '../log/logger';
import { CommonToast } from '../widget/common-toast';
import type { AppContext } from './app-context';
import { useAppContext } from './use-app-context';

let back: ReturnType<typeof fakeBackButton>;
let toasts: ReturnType<typeof recordingToast>;
let restore: (() => void)[];
beforeEach(() => {
  back = fakeBackButton();
  toasts = recordingToast();
  restore = [
    overridePlatform({ backButton: back.backButton, toast: toasts.toast }),
    logger.setSink(() => undefined),
  ];
});
// Undone in reverse, so whatever was put in place last is taken away first.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/** Each page hands out its context, as its logic object keeps it, and opens the next page. */
const contexts: Record<string, AppContext> = {};
function Page({ name, next }: { name: string; next?: string }) {
  const context = useAppContext();
  // The entry outlives the page's turn on top, which lets a test act as an operation that finishes
  // late.
  contexts[name] = context;
  return next ? (
    <button onClick={() => context.navigator.pushNamed(next)}>open {next}</button>
  ) : (
    <p>{name}</p>
  );
}

/**
 * Ends on '/grid' with '/' beneath it, so a back press has a page to return to.
 */
function openLibrary() {
  renderShell({
    '/': () => <Page name="/" next="/grid" />,
    '/grid': () => <Page name="/grid" next="/video" />,
    '/video': () => <Page name="/video" />,
  });
  fireEvent.click(screen.getByText('open /grid'));
}

/**
 * The first way removes '/grid' from the stack, the second leaves it mounted but covered; a
 * message has to be dropped in both cases.
 */
const leave = {
  'goes back from it': () => act(() => back.press()),
  'opens another page over it': () => fireEvent.click(screen.getByText('open /video')),
};

/**
 * The screen parameter picks how a plain error is presented, a toast for 'library' and a dialog
 * for 'onboarding'; inside this function it shadows the Testing Library import.
 */
const fail = (context: AppContext, screen: 'library' | 'onboarding', error: Error = new Error('reset')) =>
  runGuarded({ context, screen, prefix: 'exception = ' }, () => Promise.reject(error));

const messages = [
  {
    kind: 'the failure toast',
    raise: (context: AppContext) => fail(context, 'library'),
    shown: () => toasts.visible(),
  },
  {
    kind: 'the failure dialog',
    raise: (context: AppContext) => fail(context, 'onboarding'),
    shown: () => screen.queryByRole('dialog')?.textContent,
  },
  {
    kind: 'the Network Error dialog',
    raise: (context: AppContext) => fail(context, 'library', new NoInternetException()),
    shown: () => screen.queryByRole('dialog')?.textContent,
  },
];

describe('a message of a page', () => {
  describe.each(messages)('$kind', ({ raise, shown }) => {
    it('shows while its page is on top', async () => {
      openLibrary();
      await act(() => raise(contexts['/grid']));
      expect(shown()).toMatch(/Something went wrong|Network Error/);
    });

    it.each(Object.entries(leave))('never shows once the reader %s', async (_how, leavePage) => {
      openLibrary();
      leavePage();
      await act(() => raise(contexts['/grid']));
      // Both readers give undefined when nothing is on display, so one check serves toasts and
      // dialogs.
      expect(shown()).toBeFalsy();
    });
  });

  it.each(Object.entries(leave))('closes its toast when the reader %s', async (_how, leavePage) => {
    openLibrary();
    CommonToast.getInstance().displayToast('Please enter valid email', contexts['/grid']);
    expect(toasts.visible()).toBe('Please enter valid email');
    leavePage();
    expect(toasts.visible()).toBeUndefined();
  });

  it('from a page the reader left leaves the toast of the page on top alone', async () => {
    openLibrary();
    fireEvent.click(screen.getByText('open /video'));
    CommonToast.getInstance().displayToast('Sharing is not available on this device.', contexts['/video']);
    await act(() => fail(contexts['/grid'], 'library'));
    expect(toasts.visible()).toBe('Sharing is not available on this device.');
    // The full record is compared too, since a toast that appeared briefly and was replaced would
    // not show in visible().
    expect(toasts.shown).toEqual(['Sharing is not available on this device.']);
  });

  it('raised without a context is meant for whichever page comes next, and stays', () => {
    openLibrary();
    CommonToast.getInstance().displayToast('A mail with your code is on its way');
    fireEvent.click(screen.getByText('open /video'));
    expect(toasts.visible()).toBe('A mail with your code is on its way');
  });
});
