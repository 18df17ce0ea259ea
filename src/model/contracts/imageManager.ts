/** One image of the image manager's tables, as the drawing routines read it. */
export interface ManagedImageApi {
  readonly complete: boolean;
  nativeImage: HTMLImageElement;
}

export interface ImageTableApi {
  readonly [path: string]: ManagedImageApi | undefined;
}

/** The image manager (`im` of the movie): the course's images, loaded and freed per loader. */
export interface ImageManagerApi {
  verbose: boolean;
  readonly images: ImageTableApi;
  readonly m_projectImages: ImageTableApi;
  /** Claims the images for the loader; monitored ones are waited for by the movie. */
  loadImages(
    loader: number,
    paths: readonly string[] | null | undefined,
    monitor: boolean,
    projectImages?: boolean,
  ): void;
  /** Lets the loader's claim on the image go. */
  unloadImage(loader: number, path: string): void;
  /**
   * Hands the path's picture as an image source to the callback: a data address of its bundled
   * bytes (at once when the bundle is in memory, later after a request), else the path.
   */
  getImageDataURI(path: string, callback: (source: string) => void): void;
  /** Whether monitored images are still loading. */
  imagesNotLoaded(): boolean;
  reset(): void;
}
