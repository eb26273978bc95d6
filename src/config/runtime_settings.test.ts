/*
 * Checks that the remote keys are read in a fixed order and that each text lands in the setting
 * paired with its key.
 */
import { assignRuntimeSettings, settings } from './runtime_settings';

describe('assignRuntimeSettings', () => {
  test('each setting comes from its own remote key, read in the order of assignment', () => {
    const read: string[] = [];
    assignRuntimeSettings((key) => {
      read.push(key);
      // The text names its key, so two settings with swapped keys would show up in the comparison
      // below.
      return `value of ${key}`;
    });
    expect(read).toEqual([
      'api_url',
      'update_link',
      'ads_enabled',
      'banner_ads',
      'startapp_debug',
      'startapp_rewarded',
      'pause_ad',
      'download_url',
      'requests_enabled',
    ]);
    expect(settings).toEqual({
      BASE_URL: 'value of api_url',
      UPDATE_URL: 'value of update_link',
      ADS_ENABLED: 'value of ads_enabled',
      BANNER_ADS: 'value of banner_ads',
      STARTAPP_DEBUG: 'value of startapp_debug',
      STARTAPP_REWARDED: 'value of startapp_rewarded',
      PAUSE_AD: 'value of pause_ad',
      DOWNLOAD_URL: 'value of download_url',
      REQUESTS_ENABLED: 'value of requests_enabled',
    });
  });
});
