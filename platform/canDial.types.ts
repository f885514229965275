/**
 * Whether this device can place a phone call itself. A desktop browser or a tablet without a
 * phone cannot, and the SOS dialog says so before anyone holds "Yes".
 */
export type CanDial = () => boolean;
