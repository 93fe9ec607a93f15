export interface ToastStyle {
  background: string;
  color: string;
  fontSize: number;
  durationMs: number;
}

/** Short messages at the bottom of the screen; showing one cancels the one before. */
export interface ToastHost {
  show(message: string, style: ToastStyle): void;
  cancel(): void;
}

export function domToastHost(): ToastHost {
  let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancel = () => {
    if (!current) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = undefined;
  };
  return {
    cancel,
    show(message, style) {
      cancel();
      const element = document.createElement('div');
      element.setAttribute('role', 'status');
      element.setAttribute('aria-live', 'polite');
      element.dataset.testid = 'toast';
      element.textContent = message;
      Object.assign(element.style, {
        // Centred by its margins, so a short message stays on one line; 80% of the body, which in
        // a wide browser is the app's phone-wide column.
        position: 'fixed',
        left: '0',
        right: '0',
        bottom: '48px',
        width: 'fit-content',
        maxWidth: '80%',
        marginInline: 'auto',
        padding: '10px 18px',
        borderRadius: '20px',
        background: style.background,
        color: style.color,
        fontSize: `${style.fontSize}px`,
        fontFamily: 'myriadPro, sans-serif',
        textAlign: 'center',
        zIndex: '2147483647',
        pointerEvents: 'none',
      });
      document.body.appendChild(element);
      current = { element, timer: setTimeout(cancel, style.durationMs) };
    },
  };
}
