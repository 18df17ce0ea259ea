import { playAudioOrVideoChannel_Safari11Workaround } from "../core/mediaPlay";
import { type KxMembers, kx } from "../model/kx";
import { AudioManager } from "./AudioManager";
import { MediaSeeker } from "./MediaSeeker";
import { MediaView } from "./mediaView";

declare module "../model/kx" {
  interface Kx {
    /** The one start of an audio or video channel: answers what the platform's play answers. */
    playAudioOrVideoChannel_Safari11Workaround(channel: { play(): unknown }): unknown;
  }
}

/**
 * Installs the audio side of the media: the audio manager and the media seeker that start-up makes
 * (`kx.AudioManager`, `kx.MediaSeeker`), the channels' debug view (`kx.MediaView`, also
 * `kx.AudioView`; the video side shows its channels with the same view), and the channel start and
 * autoplay rule that audio and video share (`kx.playAudioOrVideoChannel_Safari11Workaround`,
 * `kx.autoPlayNeedsUserClick`: a course waits for the learner's click before its media play).
 */
export function installAudio(): void {
  const members = kx as KxMembers;
  members.AudioManager = AudioManager;
  members.MediaSeeker = MediaSeeker;
  members.MediaView = MediaView;
  members.AudioView = MediaView;
  members.playAudioOrVideoChannel_Safari11Workaround = playAudioOrVideoChannel_Safari11Workaround;
  members.autoPlayNeedsUserClick = () => true;
}
