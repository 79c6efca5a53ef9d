// Orientation lock and haptics through Capacitor. Both are niceties: where the
// platform lacks them (desktop browsers) the call is logged and forgotten.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Device } from '../device';

export class WebDevice implements Device {
  lockPortrait(): Promise<void> {
    // "portrait" allows both upright and upside down.
    return quietly('orientation lock', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  hapticLight(): Promise<void> {
    return quietly('haptic', () => Haptics.impact({ style: ImpactStyle.Light }));
  }

  hapticMedium(): Promise<void> {
    return quietly('haptic', () => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  hapticHeavy(): Promise<void> {
    return quietly('haptic', () => Haptics.impact({ style: ImpactStyle.Heavy }));
  }

  hapticSelection(): Promise<void> {
    return quietly('haptic', async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }
}

async function quietly(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    console.debug(`${what} unavailable: `, err);
  }
}
