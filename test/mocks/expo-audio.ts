// expo-audio crashes on import under Jest's automock; the app reaches audio only through its own
// player layer, whose tests use a fake. This stub keeps imports of the package harmless.
export const createAudioPlayer = () => ({
  play() {},
  pause() {},
  seekTo: async () => {},
  release() {},
  remove() {},
  setPlaybackRate() {},
  setActiveForLockScreen() {},
  clearLockScreenControls() {},
  addListener: () => ({ remove() {} }),
  currentTime: 0,
  duration: 0,
  playing: false,
  playbackRate: 1,
});
export const setAudioModeAsync = async () => {};
export const useAudioPlayer = createAudioPlayer;
