import { vi } from 'vitest';
import { registerAppIcons } from './app/icons';

// jsdom lacks the media queries that Ionic reads at start.
if (!window.matchMedia) {
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: vi.fn(),
    removeListener: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    dispatchEvent: vi.fn(),
  }));
}

// Templates name their icons as the app does.
registerAppIcons();
