import { getConfig } from './config';

describe('getConfig', () => {
  it('reads the build values of the demo profile', () => {
    expect(getConfig('BASE_URL')).toMatch(/^http:\/\/localhost:\d+$/);
    expect(getConfig('TTS_API_KEY')).toHaveLength(39);
    expect(getConfig('CONTACT_PHONE')).not.toBe('');
  });
});
