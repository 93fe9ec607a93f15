import type { AppContext } from '../app-context';

/** Opens the app's message dialog on the top-level root; returns at once. */
export function showCustomDialog(context: AppContext, title: string, message: string, buttonText: string): void {
  void context.rootNavigator.showDialog(() => (
    <div role="dialog" aria-label={title}>
      <h2>{title}</h2>
      <p>{message}</p>
      <button type="button" onClick={() => context.rootNavigator.pop()}>
        {buttonText}
      </button>
    </div>
  ));
}
