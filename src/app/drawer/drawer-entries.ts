/** The texts that the drawer's entries hand to `openPage`. */
export type DrawerKey = 'homePage' | 'favouritePage' | 'uploadPage' | 'shareApp' | 'rateUs' | 'privacy';

export interface DrawerEntry {
  key: DrawerKey;
  label: string;
  /** An ionicon registered by the app root. */
  icon: string;
}

export interface DrawerSection {
  heading: string;
  entries: DrawerEntry[];
}

/** The drawer's Theme choice, in the order shown. */
export const THEME_OPTIONS: readonly { value: 'system' | 'light' | 'dark'; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const DRAWER_SECTIONS: readonly DrawerSection[] = [
  {
    heading: 'Zorvani',
    entries: [
      { key: 'homePage', label: 'Home', icon: 'home' },
      { key: 'favouritePage', label: 'Favourite', icon: 'heart' },
      { key: 'uploadPage', label: 'Upload Your Pose', icon: 'camera' },
    ],
  },
  {
    heading: 'Help',
    entries: [
      { key: 'shareApp', label: 'Share App', icon: 'share-social' },
      { key: 'rateUs', label: 'Rate Us', icon: 'star' },
      { key: 'privacy', label: 'Privacy', icon: 'shield-checkmark' },
    ],
  },
];
