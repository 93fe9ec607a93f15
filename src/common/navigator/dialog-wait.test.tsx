import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderShell } from '../../../tests/helpers/render-shell';
import { showCustomDialog } from '../widget/custom-dialog';
import { useAppContext } from './use-app-context';

// The dialogs' code stays away until the test lets it in, as on a start whose first screen fails
// before the idle preloads have fetched it.
const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open, arrived: false, calls: 0, load: (): Promise<void> => opened };
});
vi.mock('./dialog-slot', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dialog-slot')>();
  return {
    ...real,
    loadedDialogRoute: () => (gate.arrived ? real.loadedDialogRoute() : undefined),
    loadDialogRoute: async () => {
      gate.calls++;
      await gate.load();
      const route = await real.loadDialogRoute();
      gate.arrived = true;
      return route;
    },
  };
});

function FailingPage() {
  const context = useAppContext();
  return (
    <button onClick={() => showCustomDialog(context, 'Error', 'Network Error', 'Try again')}>load</button>
  );
}

describe('a dialog opened before its code is in', () => {
  it('shows once the code arrives, takes focus and closes on Escape', async () => {
    const { container } = renderShell({ '/': () => <FailingPage /> });
    await userEvent.click(screen.getByText('load'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page beneath takes no input while the dialog waits.
    expect(container.querySelector('.root-page')).toHaveAttribute('inert');

    await act(async () => gate.open());
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Network Error');
    expect(dialog.contains(document.activeElement)).toBe(true);

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('load')).toHaveFocus();
  });

  it('asks for the code again after a failed load', async () => {
    gate.arrived = false;
    gate.calls = 0;
    gate.load = () => (gate.calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve());
    renderShell({ '/': () => <FailingPage /> });
    await userEvent.click(screen.getByText('load'));
    expect(await screen.findByRole('dialog', {}, { timeout: 4000 })).toHaveTextContent('Network Error');
    expect(gate.calls).toBe(2);
  });
});
