import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// findBy*/waitFor give a busy machine (parallel workers, a cold transform) more than the default second.
configure({ asyncUtilTimeout: 5000 });
