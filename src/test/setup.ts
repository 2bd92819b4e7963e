// Shared set-up for the component and adapter test projects.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { KeptAnswers, setKeptAnswers } from '@/data/keptAnswers';

import { MemoryPreferences } from './memoryPreferences';

// Without native metrics the real provider renders nothing under jest.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// React 19 warns once per render under the web preset that react-test-renderer is deprecated;
// Testing Library still renders through it, so the line is noise here.
const originalError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  originalError(...args);
};

// Each test keeps server answers in a store of its own, in memory, written when the test asks
// (`keptAnswers().settled()`) rather than on a timer that may outlive it.
beforeEach(() => setKeptAnswers(new KeptAnswers(new MemoryPreferences(), { schedule: () => {} })));
