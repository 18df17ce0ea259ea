/**
 * The video script's entry (`kxvideo.js`): the page's loader adds it after the runtime script when
 * the course has videos, and it installs the video side of the media (manager, items, skin and
 * players) as it runs, before start-up.
 */
import { installVideo } from "./videoInstall";

installVideo();
