/**
 * The three screen classes that device detection can answer with.
 */
export type DeviceClass = 'phone' | 'tablet' | 'tv';
