/*
 * Checks which page turn a key press asks for, in paged and in scrolled flow, and where the focus
 * takes the key away from the book. Events are built by hand and passed straight to turnForKey, so
 * no reader is drawn and nothing is dispatched.
 */
import { describe, expect, it } from 'vitest';
import { turnForKey } from './reader-keys';

/** A key pressed with the focus on `target` (the reader itself unless told). */
function press(
  key: string,
  options: KeyboardEventInit = {},
  target: Element = document.createElement('div'),
) {
  const event = new KeyboardEvent('keydown', { key, ...options });
  // An event that was never dispatched has a null target, and the inherited property has no
  // setter, so an own property is laid over it.
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

/**
 * Returns the button and not the panel, so the lookup has to climb to the enclosing panel to find
 * it.
 */
const inPanel = () => {
  const panel = document.createElement('section');
  panel.className = 'reader-panel';
  const button = document.createElement('button');
  panel.append(button);
  return button;
};

describe('page keys', () => {
  it.each([
    [' ', {}, 'next', 'next'],
    [' ', { shiftKey: true }, 'prev', 'prev'],
    ['PageDown', {}, 'next', 'next'],
    ['PageUp', {}, 'prev', 'prev'],
    ['ArrowDown', {}, 'next', undefined],
    ['ArrowUp', {}, 'prev', undefined],
    ['ArrowRight', {}, 'right', 'right'],
    ['ArrowLeft', {}, 'left', 'left'],
    // Shift with an arrow extends a selection; the browser's own shortcuts keep their keys.
    ['ArrowRight', { shiftKey: true }, undefined, undefined],
    ['ArrowRight', { altKey: true }, undefined, undefined],
    [' ', { ctrlKey: true }, undefined, undefined],
    ['PageDown', { metaKey: true }, undefined, undefined],
    ['a', {}, undefined, undefined],
  ] as const)('%j %j: paged %s, scrolled %s', (key, options, paged, scrolled) => {
    expect(turnForKey(press(key, options), 'paginated')).toBe(paged);
    expect(turnForKey(press(key, options), 'scrolled')).toBe(scrolled);
  });

  // Each key here would turn a paged book from a plain element, so an undefined result comes from
  // the target. A button outside a panel gives up Space alone; arrows pressed on it still turn
  // pages.
  it.each([
    ['a text field', () => document.createElement('input'), 'ArrowRight'],
    ['a panel', inPanel, 'ArrowDown'],
    ['a button, which Space presses', () => document.createElement('button'), ' '],
  ])('are not the book’s in %s', (_, target, key) => {
    expect(turnForKey(press(key, {}, target()), 'paginated')).toBeUndefined();
  });
});
