import type { IsPhysicalDevice } from './device.types';

// A browser runs on the person's own computer; there is no simulator to tell apart.
export const isPhysicalDevice: IsPhysicalDevice = () => true;
