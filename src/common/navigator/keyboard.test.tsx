/*
 * Tests the keyboard across the app's layers, rendering a library page, a sheet page and dialogs
 * in the real shell. Each opener on the library page starts one case: a plain dialog, one under a
 * loading overlay, one that fills in late, and a second page. The tests then press keys and look
 * at which element has focus, which routes remain and whether the app was asked to exit. Two
 * module variables let a test end the loading or fill the dialog when it chooses.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, type AppExit } from '../../platform';
import { fakeBackButton } from '../../../tests/helpers/fake-shell';
import { renderShell, routeNames } from '../../../tests/helpers/render-shell';
import { showCustomDialog } from '../widget/custom-dialog';
import { usePageFocus } from './page-focus';
import { useDialogTitleId, useRootNavigator } from './root-navigator';
import { useAppContext } from './use-app-context';

// One of each for the file: the root registers its handler again whenever it mounts.
const back = fakeBackButton();
const exit = vi.fn<AppExit['exit']>(async () => undefined);
let restore: () => void;
beforeEach(() => {
  // The mock is shared by the file, so calls from an earlier test would otherwise spoil the exit
  // counts.
  exit.mockClear();
  restore = overridePlatform({ backButton: back.backButton, exit: { exit } });
});
afterEach(() => restore());

// jsdom focuses elements inside an inert layer; a browser does not, and the app must not rely on it.
const plainFocus = HTMLElement.prototype.focus;
beforeEach(() => {
  // A plain function, not an arrow: `this` has to be the element being focused, whose ancestors
  // decide whether the call does anything.
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    if (!this.closest('[inert]')) plainFocus.call(this, options);
  };
});
afterEach(() => {
  HTMLElement.prototype.focus = plainFocus;
});

/**
 * Two buttons give Tab a distinct first and last control to go round, and the heading takes the
 * dialog's title id.
 */
function Question() {
  const { handle } = useRootNavigator();
  return (
    <div>
      <h2 id={useDialogTitleId()}>Are you sure?</h2>
      <button onClick={() => handle.pop(false)}>NO</button>
      <button onClick={() => handle.pop(true)}>YES</button>
    </div>
  );
}

// Stands for the first-run pop-up, whose product arrives after the dialog has opened.
let fillIn: () => void = () => undefined;
function LateContent() {
  const [there, setThere] = useState(false);
  // Set on each render, so a test can add the button from outside, within `act`. Until then the
  // dialog holds no control at all.
  fillIn = () => setThere(true);
  return there ? <button>Check</button> : null;
}

/**
 * Holds the removal of the overlay, so that the test decides when loading ends.
 */
let endLoading: () => void = () => undefined;

function Library() {
  const context = useAppContext();
  return (
    <div data-testid="library">
      <button>first</button>
      <button
        onClick={() => {
          // As a failed request does: the dialog opens before the overlay has gone.
          endLoading = context.rootNavigator.insertOverlay(<p>Loading</p>);
          void context.rootNavigator.showDialog(() => <Question />);
        }}
      >
        request
      </button>
      <button onClick={() => void context.rootNavigator.showDialog(() => <Question />)}>question</button>
      <button onClick={() => void context.rootNavigator.showDialog(() => <LateContent />)}>pop-up</button>
      <button onClick={() => context.navigator.pushNamed('/sheet')}>card</button>
    </div>
  );
}

function Sheet() {
  const context = useAppContext();
  // The page's own element takes focus on opening; its tabIndex of -1 allows that without making
  // it a Tab stop.
  const focusTarget = usePageFocus<HTMLDivElement>();
  return (
    <div ref={focusTarget} tabIndex={-1} data-testid="sheet">
      <button onClick={() => showCustomDialog(context, 'Error', 'over the sheet', 'Try again')}>
        inside
      </button>
    </div>
  );
}

const table = { '/': () => <Library />, '/sheet': () => <Sheet /> };
/**
 * Also true when the box itself has focus, since an element contains itself.
 */
const inDialog = () => screen.getByRole('dialog').contains(document.activeElement);

describe('Escape', () => {
  it.each([
    ['the system back', async () => act(() => back.press())],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the top dialog, then the top page, then leaves the app', async (_, press) => {
    const { container } = renderShell(table);
    await userEvent.click(screen.getByText('card'));
    expect(routeNames(container)).toEqual(['/', '/sheet']);
    await userEvent.click(screen.getByText('inside'));
    expect(screen.getByRole('dialog', { name: 'Error' })).toBeInTheDocument();

    // Each press takes off one layer: the dialog over the sheet, then the sheet, then the app
    // itself. The routes are compared in between to show that no press takes two.
    await press();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeNames(container)).toEqual(['/', '/sheet']);
    await press();
    // The page may still be leaving right after the press, so its removal is waited for before the
    // next one.
    await waitFor(() => expect(routeNames(container)).toEqual(['/']));
    expect(exit).not.toHaveBeenCalled();
    await press();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('is left alone while an input method composes, or when held down', () => {
    renderShell(table);
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true }));
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    });
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('a dialog and the keyboard', () => {
  it('takes focus, keeps Tab and Shift+Tab inside, makes the page inert and gives focus back', async () => {
    const user = userEvent.setup();
    renderShell(table);
    await user.click(screen.getByText('question'));
    expect(screen.getByRole('button', { name: 'NO' })).toHaveFocus();
    expect(screen.getByTestId('library').closest('[inert]')).not.toBeNull();
    // Ten presses over two controls go round five times, so focus ends on NO, where it began.
    for (let press = 0; press < 10; press++) {
      await user.tab();
      expect(inDialog()).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'NO' })).toHaveFocus();
    // Backwards from NO the three presses land on YES, NO and YES; the first already has to wrap.
    for (let press = 0; press < 3; press++) {
      await user.tab({ shift: true });
      expect(inDialog()).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'YES' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('question')).toHaveFocus();
    expect(screen.getByTestId('library').closest('[inert]')).toBeNull();
  });

  it('opened under the loading overlay takes focus once the overlay has gone', async () => {
    renderShell(table);
    await userEvent.click(screen.getByText('request'));
    // The overlay was put in before the dialog opened, so the request for focus has to be kept
    // until the overlay is removed.
    expect(screen.getByRole('button', { name: 'NO' })).not.toHaveFocus();
    act(() => endLoading());
    expect(screen.getByRole('button', { name: 'NO' })).toHaveFocus();
  });

  it('that fills in after it opens takes focus once its control is there', async () => {
    const user = userEvent.setup();
    renderShell(table);
    await user.click(screen.getByText('pop-up'));
    // With no control to focus yet, the box itself takes focus, which keeps the keyboard off the
    // page beneath.
    expect(screen.getByRole('dialog')).toHaveFocus();
    act(() => fillIn());
    // A mutation observer reports after the change, not during it, so focus may reach the new
    // button a moment later.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check' })).toHaveFocus());
    // A single control is both first and last, so Tab wraps from it to itself.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Check' })).toHaveFocus();
  });
});

describe('a page opened over the library', () => {
  it('takes focus, and gives it back to the card that opened it when it leaves', async () => {
    const user = userEvent.setup();
    const { container } = renderShell(table);
    await user.click(screen.getByText('card'));
    expect(screen.getByTestId('sheet')).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(routeNames(container)).toEqual(['/']));
    // Focus returns to the card button, not to the top of the library, so a keyboard user goes on
    // from the same place.
    expect(screen.getByText('card')).toHaveFocus();
  });
});
