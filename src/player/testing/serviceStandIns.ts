/*
 * Builds service objects for tests out of the services' do-nothing classes. The exported functions
 * each make a new do-nothing instance and hand it with the test's members to `presentForm`, which
 * flattens the instance and its prototype chain into one plain object and lays the members on top.
 * No two calls share an object, so a test may overwrite members freely. The playback controller
 * also carries a quiz controller, reached through its `GetQuizController`.
 */
import { ABSENT } from "../../model/contracts/absent";
import { NoImageManager, NoPrefetchManager } from "../../model/contracts/absentServices";
import { type AudioManagerApi, NoAudioManager } from "../../model/contracts/audioManager";
import type { ImageManagerApi } from "../../model/contracts/imageManager";
import { type MediaSeekerApi, NoMediaSeeker } from "../../model/contracts/mediaSeeker";
import {
  NoPlaybackController,
  NoQuizController,
  type PlaybackControllerApi,
  type QuizControllerApi,
} from "../../model/contracts/playbackController";
import type { PrefetchManagerApi } from "../../model/contracts/prefetchManager";
import { NoVideoManager, type VideoManagerApi } from "../../model/contracts/videoManager";

/**
 * Present services for tests: every member of the service's do-nothing form, as plain values the
 * code under test may write, with the test's own members over them. Unlike the do-nothing form
 * they count as present (`isPresent`).
 */
function presentForm<T extends object>(absent: T, members: Partial<T>): T {
  // Starts as an ordinary object literal, so the result is no instance of the service's class and
  // `instanceof` does not recognise it.
  const object: Record<PropertyKey, unknown> = {};
  // Class methods live on prototypes and fields on the instance, so the walk goes from the
  // instance upwards. It stops before `Object.prototype`, whose members the literal inherits
  // anyway.
  for (
    let proto: object | null = absent;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Reflect.ownKeys(proto)) {
      // The nearest definition wins: a key taken from the instance or a subclass is not
      // overwritten by a base class further up. Leaving out the `ABSENT` key is what makes the
      // copy count as present.
      if (key === "constructor" || key === ABSENT || key in object) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      object[key] = descriptor?.get ? descriptor.get.call(absent) : descriptor?.value;
    }
  }
  // Copies descriptors, not values, so a getter written by the test stays live and is not read
  // here. A member given as undefined still replaces the default.
  Object.defineProperties(object, Object.getOwnPropertyDescriptors(members));
  return object as T;
}

export function audioManagerStandIn(members: Partial<AudioManagerApi> = {}): AudioManagerApi {
  return presentForm<AudioManagerApi>(new NoAudioManager(), members);
}

export function videoManagerStandIn(members: Partial<VideoManagerApi> = {}): VideoManagerApi {
  return presentForm<VideoManagerApi>(new NoVideoManager(), members);
}

export function mediaSeekerStandIn(members: Partial<MediaSeekerApi> = {}): MediaSeekerApi {
  return presentForm<MediaSeekerApi>(new NoMediaSeeker(), members);
}

export function imageManagerStandIn(members: Partial<ImageManagerApi> = {}): ImageManagerApi {
  return presentForm<ImageManagerApi>(new NoImageManager(), members);
}

export function prefetchManagerStandIn(members: Partial<PrefetchManagerApi> = {}): PrefetchManagerApi {
  return presentForm<PrefetchManagerApi>(new NoPrefetchManager(), members);
}

export function quizControllerStandIn(members: Partial<QuizControllerApi> = {}): QuizControllerApi {
  return presentForm<QuizControllerApi>(new NoQuizController(), members);
}

/** A playback controller whose quiz controller is `quiz` (a present one by default). */
export function playbackControllerStandIn(
  members: Partial<PlaybackControllerApi> = {},
  quiz: QuizControllerApi = quizControllerStandIn(),
): PlaybackControllerApi {
  // The test's members come last, so its own `GetQuizController` wins over `quiz`. The spread
  // reads any getter in `members` at this point, so here it becomes a fixed value.
  return presentForm<PlaybackControllerApi>(new NoPlaybackController(), {
    GetQuizController: () => quiz,
    ...members,
  });
}
