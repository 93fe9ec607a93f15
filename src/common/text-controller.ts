/** The text of one field, owned by a logic object and shown by its page. */
export class TextEditingController {
  private value = '';
  private disposed = false;

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (!this.disposed) this.value = next;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Focus of one field; the page attaches the element, the logic object may drop focus. */
export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
