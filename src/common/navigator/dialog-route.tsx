/*
 * Draws one dialog above the pages and looks after its focus. The first effect moves focus into
 * the box, again when late content arrives, and on closing hands it back to the opener. The second
 * keeps Tab inside, listening only while the dialog is uncovered. Both look up the box's controls
 * afresh each time, since these may change while it is open.
 */
import { useEffect, useId, useRef } from 'react';
import { DialogTitleContext, type DialogEntry, type RootFocus } from './dialog-shared';

function focusables(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]'),
  ].filter((element) => element.tabIndex >= 0 && !element.matches(':disabled'));
}

/** One dialog above the pages: its barrier, its box, focus kept inside while it is on top. */
export function DialogRoute({
  entry,
  covered,
  focus,
  onDismiss,
}: {
  entry: DialogEntry;
  covered: boolean;
  focus: RootFocus['focus'];
  onDismiss: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Some dialogs fill in after they open: focus waits on the box until a control is there.
    const enter = () => {
      // A control inside that already has focus keeps it, so later content does not pull the
      // reader back to the first one.
      const active = document.activeElement;
      if (active !== element && element.contains(active)) return;
      focus(focusables(element)[0] ?? element);
    };
    enter();
    const filling = new MutationObserver(enter);
    filling.observe(element, { childList: true, subtree: true });
    return () => {
      filling.disconnect();
      focus(entry.opener);
    };
  }, [entry, focus]);
  useEffect(() => {
    if (covered) return;
    // Tab and Shift+Tab go round the dialog's controls instead of leaving it.
    const onKey = (event: KeyboardEvent) => {
      const element = box.current;
      if (event.key !== 'Tab' || !element) return;
      const controls = focusables(element);
      const active = document.activeElement;
      const inside = active !== element && element.contains(active);
      // The browser moves Tab between inner controls; only the ends wrap. With NO and YES, Tab on
      // NO is left alone, while Tab on YES goes to NO. Focus on the box itself counts as outside.
      if (inside && active !== (event.shiftKey ? controls[0] : controls.at(-1))) return;
      event.preventDefault();
      ((event.shiftKey ? controls.at(-1) : controls[0]) ?? element).focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [covered]);
  return (
    <div className="dialog-route" inert={covered}>
      <div
        className="dialog-barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => entry.dismissible && onDismiss()}
      />
      <div
        className="dialog-box"
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <DialogTitleContext.Provider value={titleId}>{entry.build()}</DialogTitleContext.Provider>
      </div>
    </div>
  );
}
