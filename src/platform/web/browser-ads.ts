import { AdsService } from '../ads';

/** AdMob serves apps only; a web page gets no ads, and each request says so. */
export class BrowserAds implements AdsService {
  async showBanner(): Promise<void> {
    throw new Error('AdMob is not available in a web browser');
  }

  async showInterstitial(): Promise<void> {
    throw new Error('AdMob is not available in a web browser');
  }
}
