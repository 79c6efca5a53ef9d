import { definePort } from './port';

/** Small device services: orientation lock and haptic feedback. */
export interface Device {
  /** Portrait up and down only; unsupported platforms resolve without effect. */
  lockPortrait(): Promise<void>;
  hapticLight(): Promise<void>;
  hapticMedium(): Promise<void>;
  hapticHeavy(): Promise<void>;
  hapticSelection(): Promise<void>;
}

const port = definePort<Device>('device');
export const getDevice = port.get;
export const setDevice = port.set;
export const setDeviceFactory = port.setFactory;
