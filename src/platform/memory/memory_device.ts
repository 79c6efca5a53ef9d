// Device services for unit tests: records orientation locks and haptics.
import type { Device } from '../device';

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

/**
 * Calls resolve at once and leave their trace in the public fields: locks as a count, haptics in
 * call order. Nothing resets them, so a test wanting a clean record needs a new instance.
 */
export class MemoryDevice implements Device {
  portraitLocks = 0;
  readonly haptics: HapticKind[] = [];

  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }

  async hapticLight(): Promise<void> {
    this.haptics.push('light');
  }

  async hapticMedium(): Promise<void> {
    this.haptics.push('medium');
  }

  async hapticHeavy(): Promise<void> {
    this.haptics.push('heavy');
  }

  async hapticSelection(): Promise<void> {
    this.haptics.push('selection');
  }
}
