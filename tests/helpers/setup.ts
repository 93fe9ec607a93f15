import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadLogMask } from '../../src/common/log/logger';
import { loadDialogRoute } from '../../src/common/navigator/dialog-slot';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// In the app the masking loads after the first screen and lines wait for it; tests read their
// lines as they are written.
beforeAll(() => loadLogMask());

// Likewise the dialogs' code: tests open dialogs as if it had come with the first screen.
beforeAll(async () => {
  await loadDialogRoute();
});
