import YoutubePlayer, { type InitialPlayerParams } from 'react-native-youtube-iframe';

export type YouTubePlayerProps = { videoId: string; width: number; height: number };

// Not started by itself, not muted, English captions on, from second 0 with no end, no loop.
const PLAYER_PARAMS: InitialPlayerParams = {
  controls: true,
  showClosedCaptions: true,
  cc_lang_pref: 'en',
  playerLang: 'en',
  start: 0,
  loop: false,
  rel: false,
};

/** The YouTube player for one video; the same element keeps playing through redraws. */
export function YouTubePlayer({ videoId, width, height }: YouTubePlayerProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={height}
      play={false}
      mute={false}
      initialPlayerParams={PLAYER_PARAMS}
      // The player page is built in the app: by default the library would load it, and the code
      // in it, from its author's web site.
      useLocalHTML
      baseUrlOverride="https://www.youtube.com"
    />
  );
}
