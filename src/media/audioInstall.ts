import { type KxMembers, kx } from "../model/kx";
import { AudioManager } from "./AudioManager";
import { MediaSeeker } from "./MediaSeeker";
import { MediaView } from "./mediaView";

/**
 * Installs the audio side of the media: the audio manager and the media seeker that start-up makes
 * (`kx.AudioManager`, `kx.MediaSeeker`), and the channels' debug view (`kx.MediaView`, also
 * `kx.AudioView`; the video side shows its channels with the same view).
 */
export function installAudio(): void {
  const members = kx as KxMembers;
  members.AudioManager = AudioManager;
  members.MediaSeeker = MediaSeeker;
  members.MediaView = MediaView;
  members.AudioView = MediaView;
}
