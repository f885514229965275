/** Whether the app runs on a real device, as opposed to a simulator or an emulator. */
export type IsPhysicalDevice = () => boolean;
