import * as ExpoAudio from 'expo-audio';

import { audioLayer } from './player.native';

jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents' },
  File: jest.fn().mockImplementation(() => ({ exists: true, create: jest.fn(), write: jest.fn(), uri: 'file:///documents/sound.mp3' })),
}));

describe('the phone audio layer', () => {
  it('plays through the silent switch and in the background: asked once before the first reading, again after a refusal', async () => {
    const setMode = jest.spyOn(ExpoAudio, 'setAudioModeAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(audioLayer.storeAudio('AAAA')).resolves.toBe('file:///documents/sound.mp3');
    await audioLayer.storeAudio('AAAA');
    await audioLayer.storeAudio('AAAA');
    expect(setMode).toHaveBeenCalledTimes(2);
    expect(setMode).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
  });
});
