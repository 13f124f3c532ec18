import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * Upgrades the tab bar, the Poses screen's segment, their labels and the icons where they already stand: until
 * then they are plain elements drawn by `theme/elements-before-upgrade.scss` at the same size. The
 * plain elements are defined, not their Angular wrappers: the first screen binds them as custom
 * elements. The icons each screen uses are registered by that screen (`addIcons`).
 */
export function defineLaterElements(): void {
  defineLabel();
  defineSegment();
  defineSegmentButton();
  defineTabBar();
  defineTabButton();
  defineIcon();
}
