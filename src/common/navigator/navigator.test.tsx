/*
 * Tests the page stack and its back action in the real shell, with the back button and the exit
 * replaced by fakes. Small pages with a visible counter push routes and open dialogs; the tests
 * then compare the route names in order and read the counter to see whether a page kept its state.
 * A back press should reach an open dialog first, then the top page, and leave the app only when
 * neither has a use for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { overridePlatform, type AppExit } from '../../platform';
import { fakeBackButton } from '../../../tests/helpers/fake-shell';
import { renderShell, routeNames } from '../../../tests/helpers/render-shell';
import { useAppContext } from './use-app-context';
import { showCustomDialog } from '../widget/custom-dialog';
import { useBackHandler } from './page-navigator';

let back: ReturnType<typeof fakeBackButton>;
let exit: Mock<AppExit['exit']>;
let restore: () => void;
// Both fakes are made anew for each test, so neither registered handlers nor exit calls carry
// over.
beforeEach(() => {
  back = fakeBackButton();
  exit = vi.fn(async () => undefined);
  restore = overridePlatform({ backButton: back.backButton, exit: { exit } });
});
afterEach(() => restore());

/**
 * The count is part of the button's text, so a page that was built again would show 0 and be
 * noticed.
 */
function Counter({ label, next }: { label: string; next?: string }) {
  const [count, setCount] = useState(0);
  const context = useAppContext();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      {next && (
        <button onClick={() => context.navigator.pushNamed(next, { from: label })}>open {next}</button>
      )}
      <button onClick={() => showCustomDialog(context, 'Error', `from ${label}`, 'Try again')}>
        dialog {label}
      </button>
    </div>
  );
}

function Guarded() {
  const [asked, setAsked] = useState(false);
  // The handler only notes that it ran and does not pop, so the page has to stay after a back
  // press.
  useBackHandler(() => setAsked(true));
  return <p>{asked ? 'asked to leave' : 'guarded'}</p>;
}

describe('page navigator', () => {
  it('builds the first stack with the code entry page beneath any other first route', () => {
    // Only "/other" is asked for, yet "/" has to lie beneath it, so that back has a page to return
    // to.
    const { container } = renderShell({ '/': () => <p>entry</p>, '/other': () => <p>other</p> }, '/other');
    expect(routeNames(container)).toEqual(['/', '/other']);
    expect(screen.getByText('entry')).toBeInTheDocument();
  });

  it('keeps a covered page mounted with its state, and pops back to it', async () => {
    const { container } = renderShell({
      '/': () => <Counter label="a" next="/b" />,
      '/b': () => <Counter label="b" />,
    });
    fireEvent.click(screen.getByText('a 0'));
    fireEvent.click(screen.getByText('open /b'));
    expect(routeNames(container)).toEqual(['/', '/b']);
    // Found while "/b" is on top: the covered page is still mounted, with the count it had before.
    expect(screen.getByText('a 1')).toBeInTheDocument();
    act(() => back.press());
    await waitFor(() => expect(routeNames(container)).toEqual(['/']));
    expect(screen.getByText('a 1')).toBeInTheDocument();
    expect(exit).not.toHaveBeenCalled();
  });

  it('sends the back action to the top dialog first, then to the top page', async () => {
    const { container } = renderShell({
      '/': () => <Counter label="a" next="/b" />,
      '/b': () => <Counter label="b" />,
    });
    fireEvent.click(screen.getByText('open /b'));
    fireEvent.click(screen.getByText('dialog b'));
    expect(screen.getByRole('dialog')).toHaveTextContent('from b');
    act(() => back.press());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog used up the press, so "/b" is still there.
    expect(routeNames(container)).toEqual(['/', '/b']);
  });

  it('lets a page take over the back action', () => {
    const { container } = renderShell({ '/': () => <p>entry</p>, '/guarded': () => <Guarded /> }, '/guarded');
    act(() => back.press());
    expect(screen.getByText('asked to leave')).toBeInTheDocument();
    expect(routeNames(container)).toEqual(['/', '/guarded']);
  });

  it('leaves the app on back when only the first page is left, but not while a dialog is open', () => {
    const { container } = renderShell({ '/': () => <Counter label="a" /> });
    fireEvent.click(screen.getByText('dialog a'));
    // The first press closes the dialog and must not count as leaving; the second finds a lone
    // page and exits once. The fake exit does nothing, so the page remains in the list afterwards.
    act(() => back.press());
    expect(exit).not.toHaveBeenCalled();
    act(() => back.press());
    expect(exit).toHaveBeenCalledOnce();
    expect(routeNames(container)).toEqual(['/']);
  });

  it('closes the dialog with its button or a tap outside, leaving the page as it was', () => {
    renderShell({ '/': () => <Counter label="a" /> });
    fireEvent.click(screen.getByText('a 0'));
    fireEvent.click(screen.getByText('dialog a'));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('dialog a'));
    // The barrier stands for a tap outside, and this dialog is opened without turning that off.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count of 1 from before both dialogs shows that neither closing rebuilt the page.
    expect(screen.getByText('a 1')).toBeInTheDocument();
  });

  it('shows a plain notice for a route name outside the table', () => {
    const { container } = renderShell({ '/': () => <Counter label="a" next="/nowhere" /> });
    fireEvent.click(screen.getByText('open /nowhere'));
    // The unknown name is still pushed as a page of its own, above the first one, and the notice
    // is its content.
    expect(routeNames(container)).toEqual(['/', '/nowhere']);
    expect(screen.getByText(/not available/)).toBeInTheDocument();
  });
});
