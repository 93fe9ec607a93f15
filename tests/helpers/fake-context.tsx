import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppContext } from '../../src/common/navigator/app-context';
import { RootNavigator } from '../../src/common/navigator/root-navigator';
import type { HttpClient, HttpRequest } from '../../src/platform';

/** A logic object's context that records where it navigated and which dialogs it opened. */
export function fakeContext() {
  const dialogs: (() => ReactNode)[] = [];
  const context: AppContext = {
    navigator: { push: vi.fn(), pushPage: vi.fn(), pushNamed: vi.fn(), pop: vi.fn(), canPop: () => true },
    rootNavigator: {
      showDialog: vi.fn(async (build: () => ReactNode) => {
        dialogs.push(build);
        return undefined;
      }),
      pop: vi.fn(),
      insertOverlay: vi.fn(() => () => undefined),
    },
  };
  /** The text of each dialog opened, as the reader would see it. */
  const dialogTexts = () =>
    dialogs.map((build) => {
      const { container, unmount } = render(<RootNavigator home={build()} />);
      const text = container.textContent ?? '';
      unmount();
      return text;
    });
  return { context, dialogTexts };
}

/** An HTTP client that answers from a handler and keeps every request. */
export function scriptedHttp(answer: (request: HttpRequest) => { status?: number; json: unknown }) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      requests.push(request);
      const { status = 200, json } = answer(request);
      return {
        status,
        contentType: 'application/json; charset=utf-8',
        body: new TextEncoder().encode(JSON.stringify(json)),
      };
    },
  };
  return { http, requests };
}

export const accountAnswer = (status: boolean, message: unknown, flag = '0') => [
  { status },
  { flag },
  { message },
];
