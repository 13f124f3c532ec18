import { AdsService } from '../ads';
import { unavailable } from '../device-outcome';

/** AdMob serves apps only; a web page gets no ads, and each request says so. */
export class BrowserAds implements AdsService {
  async showBanner(): Promise<void> {
    throw unavailable('AdMob is not available in a web browser');
  }

  async showInterstitial(): Promise<void> {
    throw unavailable('AdMob is not available in a web browser');
  }
}
