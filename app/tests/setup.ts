import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadToolkit } from '../src/ui/toolkit';

// The UI kit is here before any test draws: the screens after home then show in the same step
// as in the app once the kit has come, not one asynchronous step later.
await loadToolkit();

afterEach(() => cleanup());
