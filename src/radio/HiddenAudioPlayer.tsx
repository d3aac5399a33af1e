// Android (and any native platform): the stream plays through react-native-video's player.
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Video } from 'react-native-video';

import { nativeStreamEvents } from './nativeStreamEvents';
import type { RadioPlayerHandlers } from './RadioPlayer';
import type { RadioStation } from './stations';

export interface HiddenAudioPlayerProps {
  station: RadioStation;
  handlers: RadioPlayerHandlers;
}

/**
 * Plays one run of a station. The caller keys it by the run number, so a new run always opens
 * the stream anew, and unmounts it to stop the sound and close the connection.
 */
export function HiddenAudioPlayer({ station, handlers }: HiddenAudioPlayerProps) {
  const events = useMemo(() => nativeStreamEvents(handlers), [handlers]);
  useEffect(() => events.dispose, [events]);
  return (
    <Video
      source={{
        uri: station.streamUrl,
        metadata: { title: station.name, artist: 'Mirvel 2026' },
      }}
      paused={false}
      playInBackground
      playWhenInactive
      ignoreSilentSwitch="ignore"
      // Runs the player in a media-playback foreground service, which keeps the stream alive
      // while the app is in the background.
      showNotificationControls
      controls={false}
      style={styles.hidden}
      onPlaybackStateChanged={events.onPlaybackStateChanged}
      onBuffer={events.onBuffer}
      onError={events.onError}
      onEnd={events.onEnd}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0 },
});
