import { installAudio } from "./audioInstall";
import { installVideo } from "./videoInstall";

/**
 * Installs the media services' `kx` members, after the player: the audio side (audio manager,
 * web audio, media seeker), then the video side (video manager and video items).
 */
export function installMedia(): void {
  installAudio();
  installVideo();
}
