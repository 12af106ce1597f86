/** Seeded test accounts; server/README.md lists what each one shows. */

export interface AccountSeed {
  readonly phone: string;
  readonly name: string | null;
  /**
   * The sign of days goes with the status in the rows below: 45, 200 and 20 for active, -12 for
   * expired. The type takes any number, so nothing stops an expired row with positive days. A
   * lifetime row has no plan or days to read, and null means no subscription at all.
   */
  readonly subscription:
    | { readonly status: 'active'; readonly plan: string; readonly days: number }
    | { readonly status: 'lifetime' }
    | { readonly status: 'expired'; readonly plan: string; readonly days: number }
    | null;
  readonly operatorBundle?: string;
  readonly disabled?: boolean;
  readonly otpDigits?: 5 | 6;
  /** Active devices already signed in, so the account starts full. */
  readonly devices?: number;
  /**
   * Counted apart from devices: the family account has 5 active and 1 revoked, 6 in all.
   */
  readonly revokedDevices?: number;
  /** Viewing progress: title slug (episode by season/number for series), position, duration. */
  readonly progress?: readonly { slug: string; season?: number; episode?: number; position: number }[];
}

/**
 * Progress slugs are plain strings that must match a slug in titleSeeds, and an episode must exist
 * there. Positions stay inside the stream: 600 of the 1440 seconds in sourceSeconds for
 * kavir-e-sorkh, 8 of 20 for sayeh-kooh.
 */
export const accountSeeds: readonly AccountSeed[] = [
  {
    phone: '+989121111111',
    name: 'سارا محمدی',
    subscription: { status: 'active', plan: 'vip-3m', days: 45 },
    progress: [
      { slug: 'kavir-e-sorkh', position: 600 },
      { slug: 'koocheye-aghaghia', season: 1, episode: 3, position: 420 },
      { slug: 'sayeh-kooh', position: 8 },
    ],
  },
  { phone: '+989122222222', name: 'علی رضایی', subscription: { status: 'lifetime' } },
  {
    phone: '+989123333333',
    name: 'نگار احمدی',
    subscription: { status: 'expired', plan: 'vip-1m', days: -12 },
  },
  { phone: '+989124444444', name: null, subscription: null, operatorBundle: 'بستهٔ اینترنت و فیلم اپراتور' },
  { phone: '+989125555555', name: 'کاربر رایگان', subscription: null },
  { phone: '+989126666666', name: 'حساب مسدود', subscription: null, disabled: true },
  {
    phone: '+989127777777',
    name: 'خانوادهٔ پرجمعیت',
    subscription: { status: 'active', plan: 'vip-12m', days: 200 },
    devices: 5,
    revokedDevices: 1,
  },
  {
    phone: '+989128888888',
    name: 'کد شش‌رقمی',
    subscription: { status: 'active', plan: 'vip-1m', days: 20 },
    otpDigits: 6,
  },
];

/**
 * Six names, just enough for the largest account's 5 active and 1 revoked devices.
 */
export const seededDeviceNames = [
  'Samsung Galaxy A54',
  'Xiaomi Redmi Note 12',
  'تلویزیون اندروید',
  'Google Chrome روی لینوکس',
  'Huawei MatePad',
  'Nokia G21',
];
