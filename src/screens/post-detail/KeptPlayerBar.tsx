import { useState } from 'react';

import { text } from '../../lib/guards';
import { keptReading, useKeptReading } from './keptReading';
import { nextPlaybackRate, storedPlaybackRate, storePlaybackRate } from './listeningSettings';
import { PlayerBar } from './PlayerBar';

/** The player bar of a reading that goes on after its article was left: pause or play, speed, stop. */
export function KeptPlayerBar() {
  const kept = useKeptReading();
  const [rate, setRate] = useState(storedPlaybackRate);
  if (!kept) return null;
  const cycleRate = () => {
    const next = nextPlaybackRate(rate);
    setRate(next);
    storePlaybackRate(next);
    keptReading.setRate(next);
  };
  return (
    <PlayerBar
      title={text(kept.title)}
      avatar={text(kept.avatar)}
      loading={false}
      playing={kept.playing}
      player={kept.player}
      onPressActionPlay={keptReading.pauseOrPlay}
      onClose={keptReading.end}
      rate={rate}
      onCycleRate={cycleRate}
    />
  );
}
