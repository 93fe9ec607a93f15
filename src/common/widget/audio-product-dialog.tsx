/*
 * Lays out a product's name, picture and description in sizes taken from the screen, and closes
 * itself through the root navigator's handle; without an image path the picture box stays, empty.
 */
import type { Product } from '../../model/product';
import { useDialogTitleId, useRootNavigator } from '../navigator/root-navigator';
import { useOrvelTheme } from '../theme/orvel-theme';
import { useScreenMetrics } from '../theme/use-screen-metrics';
import './alert-dialog.css';
import './audio-product-dialog.css';

interface DialogProductProps {
  product: Product;
  onCheck: () => void;
}

/** Presents one audio product with a "Check" button that closes the dialog, then runs the opener's action. */
export function DialogProduct({ product, onCheck }: DialogProductProps) {
  const theme = useOrvelTheme();
  const { handle } = useRootNavigator();
  // At 390 × 844 the dialog is 300 wide, the picture box 195 × 422 and the button at least 70
  // high; on screens lower than 528 the button's minimum stays at 44.
  const { width, height } = useScreenMetrics();
  const titleId = useDialogTitleId();
  return (
    <div className="alert-dialog product-dialog" data-testid="product-dialog" style={{ width: width / 1.3 }}>
      <h2 id={titleId} style={theme.subEmailTextStyle}>
        {product.productName}
      </h2>
      <span style={{ height: 10, flex: 'none' }} />
      <div className="product-dialog-picture" style={{ width: width / 2, height: height / 2 }}>
        {product.productImagePath && <img src={product.productImagePath} alt="" />}
      </div>
      {/* Dark text: the dialog's background is light. */}
      <p style={theme.bookTitleStyle}>{product.productDescription}</p>
      <button
        type="button"
        className="product-dialog-check"
        style={{ minHeight: Math.max(44, height / 12), ...theme.subEmailTextStyle, color: '#FFFFFF' }}
        onClick={() => {
          // The dialog goes first: a pop after onCheck could close whatever onCheck had just
          // opened.
          handle.pop();
          onCheck();
        }}
      >
        Check
      </button>
    </div>
  );
}
