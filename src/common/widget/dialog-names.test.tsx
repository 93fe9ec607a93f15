/*
 * Opens each dialog through a real RootNavigator and looks it up by role and name, so a dialog
 * whose accessible name differs from its title fails.
 */
import { render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Product } from '../../model/product';
import { RootNavigator, useRootNavigator } from '../navigator/root-navigator';
import { DialogProduct } from './audio-product-dialog';
import { CustomDialog } from './custom-dialog';
import { VersionDialog } from './version-dialog';

function Opens({ dialog }: { dialog: () => ReactNode }) {
  const { handle } = useRootNavigator();
  // Opening a dialog is a side effect, so it waits until rendering is done. The dialog function is
  // a dependency: a caller passing a new function on each render would open another dialog each
  // time.
  useEffect(() => void handle.showDialog(dialog), [handle, dialog]);
  return null;
}

const product = Product.fromJson({ product_name: 'Night Tales', product_description: 'Stories' });

describe('a dialog', () => {
  it.each<[string, () => ReactNode]>([
    ['Error', () => <CustomDialog title="Error" message="Something went wrong." buttonText="Try again" />],
    ['Night Tales', () => <DialogProduct product={product} onCheck={() => undefined} />],
    [
      'New Update Available',
      () => <VersionDialog ios={false} onUpdate={() => undefined} onLater={() => undefined} />,
    ],
  ])('is announced by its title, "%s"', (title, dialog) => {
    render(<RootNavigator home={<Opens dialog={dialog} />} />);
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  });
});
