import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadLogMask } from '../../src/common/log/logger';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => cleanup());

// In the app the masking loads after the first screen and lines wait for it; tests read their
// lines as they are written.
beforeAll(() => loadLogMask());
