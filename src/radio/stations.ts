export interface RadioStation {
  /** Always equal to `streamUrl`; lists and the selection compare stations by it. */
  id: string;
  name: string;
  /** Absolute HTTPS address without credentials, kept exactly as received (trimmed). */
  streamUrl: string;
  /** Directory tags joined with " · "; empty when there are none. */
  tags: string;
}

// The stations' public streams. These are deployment values: when a broadcaster moves its
// stream, this table is the one place to change.
const BUILT_IN_STREAMS: readonly (readonly [name: string, streamUrl: string])[] = [
  ['RMF FM', 'https://rs6-krk2.rmfstream.pl/RMFFM48'],
  ['Radio ZET', 'https://zt.cdn.eurozet.pl/zet-net.mp3'],
  ['VOX FM', 'https://ic1.smcdn.pl/3990-1.mp3'],
  ['TOK FM', 'https://radiostream.pl/tuba10-1.mp3'],
  ['Radio WNET', 'https://media.wnet.fm/wnet.fm'],
  ['Polskie Radio 24', 'https://stream85.polskieradio.pl/live/pr24.sdp/playlist.m3u8'],
];

export const DEFAULT_RADIO_STATIONS: readonly RadioStation[] = Object.freeze(
  BUILT_IN_STREAMS.map(([name, streamUrl]) =>
    Object.freeze({ id: streamUrl, name, streamUrl, tags: '' }),
  ),
);
