// How the app's view ends in a browser, where a page cannot end its own process.
let endView: () => void = () => undefined;

export function setEndAppView(end: () => void): void {
  endView = end;
}

export function endAppView(): void {
  endView();
}
