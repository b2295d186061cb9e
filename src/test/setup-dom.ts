import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { endCaptainQueries } from '../core/data/captain-queries';
import { setupIonic } from '../core/widgets/ionic/setup';

// The app's own toolkit settings: without a mode Ionic finds no style sheet for its components and
// hands happy-dom an undefined one to parse. Animations off, so that no test waits for one.
setupIonic({ mode: 'md', animated: false });

// Each test is a captain of its own: no screen opens with what an earlier test's screen read.
afterEach(() => {
  cleanup();
  endCaptainQueries();
});
